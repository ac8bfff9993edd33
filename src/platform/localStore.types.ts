/**
 * Records (JSON texts) kept on the device across restarts, for what outgrows the key-value store:
 * the chat's history and outbox. Names are letters, digits, ".", "-" and "_".
 */
export interface LocalStore {
  /** The text under `name`; nothing when none is kept. */
  read(name: string): Promise<string | undefined>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Removes every record. */
  clear(): Promise<void>;
}
