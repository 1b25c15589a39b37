/** The part of targaryen (an independent evaluator of the database's security rules) our tests use. */
declare module 'targaryen' {
  interface Result {
    allowed: boolean;
    info: string;
    newDatabase?: Database;
  }
  interface Database {
    as(auth: unknown): Database;
    read(path: string, now?: number): Result;
    write(path: string, value: unknown, now?: number): Result;
    update(path: string, patch: Record<string, unknown>, now?: number): Result;
  }
  const targaryen: { database(rules: unknown, data?: unknown): Database };
  export default targaryen;
}
