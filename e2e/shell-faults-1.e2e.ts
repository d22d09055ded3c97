// Share 1 of 2 of the table in shell-fault-rows.ts.
import { faultMatrixPart } from './fault-matrix';
import { SHELL_FAULT_ROWS } from './shell-fault-rows';

faultMatrixPart(SHELL_FAULT_ROWS, 1, 2);
