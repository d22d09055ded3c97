// Share 2 of 4 of the table in purchase-fault-rows.ts.
import { faultMatrixPart } from './fault-matrix';
import { PURCHASE_FAULT_ROWS } from './purchase-fault-rows';

faultMatrixPart(PURCHASE_FAULT_ROWS, 2, 4);
