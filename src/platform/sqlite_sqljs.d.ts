// The part of sql.js's asm.js build that the browser twin of platform/sqlite uses.
declare module 'sql.js/dist/sql-asm.js' {
  type BindValue = string | number | null | Uint8Array;

  export interface SqlJsStatement {
    bind(values?: BindValue[]): boolean;
    /**
     * True while a row is ready to read, false once the statement has finished; an SQL error
     * throws instead.
     */
    step(): boolean;
    getAsObject(): Record<string, BindValue>;
    get(): BindValue[];
    reset(): boolean;
    /**
     * Binds, steps once and resets in one call, so a replay can reuse one compiled statement for
     * many log entries.
     */
    run(values?: BindValue[]): boolean;
    free(): boolean;
  }

  export interface SqlJsDatabase {
    exec(sql: string): unknown;
    run(sql: string, params?: BindValue[]): SqlJsDatabase;
    prepare(sql: string): SqlJsStatement;
    getRowsModified(): number;
    export(): Uint8Array;
    close(): void;
  }

  export interface SqlJsStatic {
    /**
     * Null or absent data gives an empty database, as for a path with nothing stored.
     */
    Database: new (data?: Uint8Array | null) => SqlJsDatabase;
  }

  const initSqlJs: (config?: Record<string, unknown>) => Promise<SqlJsStatic>;
  export default initSqlJs;
}
