/*
 * Drives the upload block through its add and remove buttons with a scripted picker and uploads
 * that stay pending until a test settles them. That control over timing lets a test remove an item
 * while its upload still runs, or fail one upload and finish another. Results are read from the
 * component's ref handle, the header text and the recorded toasts.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PickedImage } from '../../../utils/gallery_picker';
import { UploadFiles, type UploadFilesHandle } from './upload_files';
import { recordToastsWithLocalUrls } from './upload_files_test_env';

/**
 * The path is built from the name alone, so two images with the same name count as duplicates.
 */
const image = (name: string): PickedImage => ({ file: new File(['x'], name, { type: 'image/png' }), path: `${name}:1:0` });

/** Uploads that the test settles one by one. */
function uploads() {
  const pending: { name: string; resolve: (url: string) => void; reject: (error: Error) => void }[] = [];
  const onUpload = (file: File) => new Promise<string>((resolve, reject) => pending.push({ name: file.name, resolve, reject }));
  const settle = async (name: string, outcome: string | Error) => {
    // Finds the first upload with that name, so a test that settles uploads should give each image
    // its own name.
    const entry = pending.find((p) => p.name === name)!;
    // Settling inside act lets the resulting state update render before the assertions run.
    await act(async () => (outcome instanceof Error ? entry.reject(outcome) : entry.resolve(outcome)));
  };
  return { onUpload, settle };
}

function setup(maxFiles = 3) {
  const queue: (PickedImage[] | null)[] = [];
  // An empty queue yields null, which the component treats as nothing picked.
  const picker = vi.fn(async () => queue.shift() ?? null);
  const ref = createRef<UploadFilesHandle>();
  const { onUpload, settle } = uploads();
  const view = render(<UploadFiles ref={ref} title="上传页面截图" maxFiles={maxFiles} onUpload={onUpload} picker={picker} />);
  const pick = async (...images: PickedImage[]) => {
    // Queued before the click, because the click is what makes the picker take the next entry.
    queue.push(images);
    await act(async () => void fireEvent.click(view.getByTestId('upload_files_add')));
  };
  const header = () => view.container.querySelector('.ui-upload-header')!.textContent;
  return { view, ref, pick, settle, header, picker };
}

describe('UploadFiles', () => {
  // Called in the describe body since it registers hooks; the same array is emptied before each
  // test, so this reference stays valid.
  const toasts = recordToastsWithLocalUrls();

  it('hides the add tile at the limit and brings it back when an item is removed', async () => {
    const t = setup(3);
    await t.pick(image('a'));
    await t.pick(image('b'));
    await t.pick(image('c'));
    expect(t.view.queryByTestId('upload_files_add')).toBeNull();
    expect(t.header()).toBe('上传页面截图 3/3');
    fireEvent.click(t.view.getByTestId('upload_files_remove_b:1:0'));
    expect(t.view.getByTestId('upload_files_add')).toBeTruthy();
    expect(t.ref.current!.showFiles.map((item) => item.filePath)).toEqual(['a:1:0', 'c:1:0']);
  });

  it('drops a repeated image with the duplicate toast', async () => {
    const t = setup();
    await t.pick(image('a'));
    await t.pick(image('a'));
    expect(t.ref.current!.showFiles).toHaveLength(1);
    expect(toasts).toEqual(['存在重复图片，已自动去除重复图片']);
  });

  it('applies upload results by identity: a removed item stays away, a failure keeps its item with the error', async () => {
    const t = setup();
    await t.pick(image('a'));
    await t.pick(image('b'));
    expect(t.ref.current!.selectedFiles).toHaveLength(2);
    fireEvent.click(t.view.getByTestId('upload_files_remove_a:1:0'));
    // This upload finishes after its item was removed, so its URL must not bring the item back.
    await t.settle('a', 'https://cdn/a.png');
    await t.settle('b', new Error('offline'));
    expect(t.ref.current!.showFiles.map((item) => [item.filePath, item.url, item.uploading, item.error instanceof Error])).toEqual([['b:1:0', null, false, true]]);
    expect(toasts).toEqual(['图片上传失败，请重试']);
    expect(t.view.getByTestId('upload_files_item_b:1:0').getAttribute('data-state')).toBe('error');
  });

  it('counts uploaded and failed items in the header; an empty URL leaves the local image, settled without error', async () => {
    const t = setup();
    await t.pick(image('a'));
    await t.pick(image('b'));
    await t.settle('a', '');
    await t.settle('b', new Error('x'));
    // The failed item still takes a place: two items out of a limit of three.
    expect(t.header()).toBe('上传页面截图 2/3');
    const [a] = t.ref.current!.showFiles;
    // The empty string is kept as the URL, but being falsy it makes the tile fall back to the
    // local file.
    expect([a.url, a.uploading, a.error]).toEqual(['', false, null]);
    expect(t.view.getByTestId('upload_files_item_a:1:0').querySelector('img')!.getAttribute('src')).toBe('blob:local');
  });

  it('shows 选择图片失败 when the picker fails, and nothing changes', async () => {
    const t = setup();
    t.picker.mockRejectedValueOnce(new Error('denied'));
    await act(async () => void fireEvent.click(t.view.getByTestId('upload_files_add')));
    expect(toasts).toEqual(['选择图片失败']);
    expect(t.ref.current!.showFiles).toHaveLength(0);
  });
});
