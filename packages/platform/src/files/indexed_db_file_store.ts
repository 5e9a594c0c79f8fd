/*
 * Keeps stored files in an IndexedDB object store by supplying the backend that BackedFileStore
 * works over. Each operation waits for the shared database connection, then opens its own
 * transaction. Reads settle with their request, while operations that change data settle only when
 * the whole transaction has completed.
 */
import { BackedFileStore, type FileBackend, type FileStore, type FileStoreOptions, type StoredFile } from './file_store';

const STORE = 'files';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A request can succeed and its transaction still abort afterwards, for instance when the disk
 * quota is exceeded, so writers wait for completion. An abort need not come with a request error,
 * hence its own handler.
 */
function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function open(name: string, factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    // The path is the record's key, so put needs no separate key and replaces an earlier record of
    // the same path.
    if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE, { keyPath: 'path' });
  };
  return promised(request);
}

/** Files in the browser's IndexedDB, one record per file, keyed by its path. */
export function createIndexedDbFileStore(
  options: FileStoreOptions & { databaseName?: string; factory?: IDBFactory } = {},
): FileStore {
  // Read when the store is created, so without a factory option the page must have IndexedDB by
  // then.
  const factory = options.factory ?? indexedDB;
  let database: Promise<IDBDatabase> | undefined;
  const db = () => {
    // Concurrent first calls share one open. A failed open is forgotten, so the next operation
    // tries again.
    database ??= open(options.databaseName ?? 'lh_files', factory).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  };

  const backend: FileBackend = {
    async get(path) {
      const tx = (await db()).transaction(STORE, 'readonly');
      return (await promised(tx.objectStore(STORE).get(path))) as StoredFile | undefined;
    },
    async put(file) {
      const tx = (await db()).transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(file);
      await done(tx);
    },
    async update(path, change) {
      // Read and write inside one transaction: IndexedDB runs overlapping read-write
      // transactions on a store one after another, so two appends cannot lose each other's data.
      const tx = (await db()).transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      const read = store.get(path);
      // The put is issued inside the success handler, while the transaction is still active, so
      // change has to be synchronous; waiting there could let the transaction commit first. If
      // change throws, the transaction aborts and done rejects.
      read.onsuccess = () => store.put(change(read.result as StoredFile | undefined));
      await done(tx);
    },
    async delete(path) {
      const tx = (await db()).transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      // Deleting a key in IndexedDB reports nothing about whether it existed, so the record is
      // counted first, in the same transaction, to keep the answer true.
      const existed = (await promised(store.count(path))) > 0;
      if (existed) store.delete(path);
      await done(tx);
      return existed;
    },
    async list(prefix) {
      const tx = (await db()).transaction(STORE, 'readonly');
      // Keys from the prefix up to the prefix followed by the highest code unit.
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      return (await promised(tx.objectStore(STORE).getAll(range))) as StoredFile[];
    },
  };
  return new BackedFileStore(backend, options);
}
