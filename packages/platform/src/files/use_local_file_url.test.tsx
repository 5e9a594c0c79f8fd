import { act, cleanup, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { FileStore } from './file_store';
import { countedUrlStore, releasesRun } from '../../test/file_store_test_harness';
import { useLocalFileUrl } from './use_local_file_url';

/** A counted store holding a file at each path. */
async function storeWith(paths: string[]) {
  const store = countedUrlStore();
  for (const path of paths) await store.files.write(path, path);
  return { ...store, made: () => store.made.length };
}

function Picture({ files, path }: { files: FileStore; path: string }) {
  const url = useLocalFileUrl(files, path);
  return <output data-testid="url">{url ?? 'none'}</output>;
}

const shownUrls = () => screen.getAllByTestId('url').map((node) => node.textContent);
/** Lets the store's deferred releases run. */
const settled = () => act(releasesRun);

describe('useLocalFileUrl (component tests render in strict mode: every mount is a double mount)', () => {
  afterEach(cleanup);

  it('keeps the address live through the double mount, shares it between pictures and revokes it when the last goes', async () => {
    const { files, live, made } = await storeWith(['documents/a.png']);
    const first = render(<Picture files={files} path="documents/a.png" />);
    const second = render(<Picture files={files} path="documents/a.png" />);
    await waitFor(() => expect(shownUrls()).toEqual(['blob:test/1', 'blob:test/1']));
    await settled();
    expect(made()).toBe(1);
    expect(live).toEqual(new Set(['blob:test/1']));
    first.unmount();
    await settled();
    expect(live).toEqual(new Set(['blob:test/1']));
    second.unmount();
    await settled();
    expect(live.size).toBe(0);
  });

  it('revokes the address of a shown file when the file is deleted', async () => {
    const { files, live } = await storeWith(['documents/a.png']);
    render(<Picture files={files} path="documents/a.png" />);
    await waitFor(() => expect(shownUrls()).toEqual(['blob:test/1']));
    await files.delete('documents/a.png');
    await settled();
    expect(live.size).toBe(0);
  });

  it('keeps showing the old address until the new file is ready, then revokes the old one; the last goes with the view', async () => {
    const { files, live } = await storeWith(['documents/small.png', 'documents/full.png']);
    const view = renderHook(({ path }) => useLocalFileUrl(files, path), { initialProps: { path: 'documents/small.png' } });
    await waitFor(() => expect(view.result.current).toBe('blob:test/1'));

    view.rerender({ path: 'documents/full.png' });
    expect(view.result.current).toBe('blob:test/1');
    await waitFor(() => expect(view.result.current).toBe('blob:test/2'));
    await settled();
    expect(live).toEqual(new Set(['blob:test/2']));

    view.unmount();
    await settled();
    expect(live.size).toBe(0);
  });

  it('shows nothing for a missing file or no path, and revokes an address that arrives after the view has gone', async () => {
    const { files, live } = await storeWith(['documents/late.png']);
    const missing = renderHook(({ path }) => useLocalFileUrl(files, path), { initialProps: { path: 'documents/none.png' as string | undefined } });
    await settled();
    expect(missing.result.current).toBeUndefined();
    missing.rerender({ path: undefined });
    expect(missing.result.current).toBeUndefined();

    const gone = renderHook(() => useLocalFileUrl(files, 'documents/late.png'));
    gone.unmount();
    await settled();
    await settled();
    expect(live.size).toBe(0);
  });
});
