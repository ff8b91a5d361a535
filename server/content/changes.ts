// Content saved through this server's own connection: SQLite's data_version moves only for other
// connections' commits, so the replies kept in memory also look at this count.
const epochs = new WeakMap<object, number>();

/** How many content saves this process has made on the connection. */
export const contentEpoch = (db: object): number => epochs.get(db) ?? 0;

export function contentChanged(db: object): void {
  epochs.set(db, contentEpoch(db) + 1);
}
