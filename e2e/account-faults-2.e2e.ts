// Share 2 of 2 of the table in account-fault-rows.ts.
import { faultMatrixPart } from './fault-matrix';
import { ACCOUNT_FAULT_ROWS } from './account-fault-rows';

faultMatrixPart(ACCOUNT_FAULT_ROWS, 2, 2);
