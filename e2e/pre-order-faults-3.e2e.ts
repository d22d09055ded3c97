// Share 3 of 3 of the table in pre-order-fault-rows.ts.
import { faultMatrixPart } from './fault-matrix';
import { PRE_ORDER_FAULT_ROWS } from './pre-order-fault-rows';

faultMatrixPart(PRE_ORDER_FAULT_ROWS, 3, 3);
