/** A small private key-value box of the app, kept across launches (the GraphQL cache lives in one). */
export interface Box {
  get(key: string): Promise<string | undefined>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Opens boxes by name: IndexedDB on the web, a file in the documents folder on native. */
export interface BoxStore {
  open(name: string): Promise<Box>;
}
