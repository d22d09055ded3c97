/** A form check that failed: its ALERTS key, and the name of the field it failed on. */
export interface FieldRefusal<F extends string = string> {
  key: string;
  field: F;
}
