/* eslint-disable no-restricted-imports -- a test page mounts the store and its hook itself */
import { createIndexedDbFileStore, downloadStoredFile, useLocalFileUrl } from '@orchard/platform';
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';

// Pictures of one file of the browser's file store, as many as the test asks for, and its download.

/** The addresses the store revoked (reading one would log an error of its own). */
const revoked = new Set<string>();
const files = createIndexedDbFileStore({
  databaseName: 'stored_file_urls_page',
  revokeObjectUrl: (url) => {
    revoked.add(url);
    URL.revokeObjectURL(url);
  },
});
const PATH = 'documents/picture.png';

let shown = 0;
const listeners = new Set<() => void>();
const setShown = (count: number) => {
  shown = count;
  for (const listener of listeners) listener();
};
const subscribe = (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener));

function Picture() {
  const url = useLocalFileUrl(files, PATH);
  return url ? <img data-testid="stored-picture" src={url} alt="作业照片" /> : <span data-testid="stored-picture-waiting">…</span>;
}

function Pictures() {
  const count = useSyncExternalStore(subscribe, () => shown);
  return (
    <main data-testid="stored-pictures" data-count={count}>
      {Array.from({ length: count }, (_, index) => (
        <Picture key={index} />
      ))}
    </main>
  );
}

declare global {
  interface Window {
    storedFilesPage: {
      write(base64: string): Promise<void>;
      show(count: number): void;
      remove(): Promise<boolean>;
      revoked(url: string): boolean;
      download(name: string): Promise<void>;
    };
  }
}

window.storedFilesPage = {
  write: (base64) => files.write(PATH, Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))),
  show: setShown,
  remove: () => files.delete(PATH),
  revoked: (url) => revoked.has(url),
  download: (name) => downloadStoredFile(files, PATH, name),
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Pictures />
  </StrictMode>,
);
