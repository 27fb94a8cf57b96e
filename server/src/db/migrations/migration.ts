/** One numbered step of the schema, applied once. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}
