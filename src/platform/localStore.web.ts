import type { LocalStore } from './localStore.types';

const DATABASE = 'velto-local-store';
const RECORDS = 'records';

let opened: Promise<IDBDatabase> | undefined;

// The database, made on first use; a failed opening is tried again next time.
function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(RECORDS);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The local store did not open.'));
  }).catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

// One request in its own transaction; resolves once the transaction has committed.
async function run<T>(
  mode: IDBTransactionMode,
  act: (records: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(RECORDS, mode);
    const request = act(transaction.objectStore(RECORDS));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('A local record failed.'));
    transaction.onabort = () => reject(transaction.error ?? new Error('A local record failed.'));
  });
}

/**
 * The browser: IndexedDB, which works in every page without cross-origin isolation, writes
 * off the page's thread and holds far more than localStorage's few megabytes.
 */
export const localStore: LocalStore = {
  async read(name) {
    const value = await run('readonly', (records) => records.get(name));
    return typeof value === 'string' ? value : undefined;
  },
  async write(name, text) {
    await run('readwrite', (records) => records.put(text, name));
  },
  async remove(name) {
    await run('readwrite', (records) => records.delete(name));
  },
  async clear() {
    await run('readwrite', (records) => records.clear());
  },
};
