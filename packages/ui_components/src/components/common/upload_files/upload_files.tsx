/*
 * Lets the user pick images up to a limit and starts uploading them as soon as they are added.
 * Picked images pass a duplicate check and a cut to the free places, join the list as uploading
 * items, and are swapped for settled copies when their uploads end. The list lives in a ref as
 * well as in state: async code and the parent's handle read the ref, rendering reads the state.
 * Items are matched by object identity, so they must be replaced and never mutated.
 */
import './upload_files.css';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { type GalleryPicker, pickGalleryImage } from '../../../utils/gallery_picker';
import { ToastUtil } from '../toast/toast_util';
import { CloseIcon, ErrorOutlineIcon, PlusIcon } from '../icons';
import { ImagePreviewTrigger, UniversalImage } from '../universal_image/universal_image';

/** One picked image; replaced as a whole when its upload settles. */
export interface UploadFileItem {
  readonly file: File;
  /**
   * Serves as the duplicate check's key and as the React key of the tile.
   */
  readonly filePath: string;
  /**
   * Null until an upload succeeds; a null or empty value makes the tile show the local file.
   */
  readonly url: string | null;
  readonly uploading: boolean;
  readonly error: unknown;
}

export interface UploadFilesHandle {
  /** Every item, in the order added. */
  readonly showFiles: readonly UploadFileItem[];
  /** The items whose upload still runs. */
  readonly selectedFiles: readonly UploadFileItem[];
}

export interface UploadFilesProps {
  title: string;
  maxFiles: number;
  onUpload: (file: File) => Promise<string>;
  /** The gallery picker; the browser's file chooser by default. */
  picker?: GalleryPicker;
}

/** Up to `maxFiles` images from the gallery, each uploaded at once, with its state and a remove badge. */
export const UploadFiles = forwardRef<UploadFilesHandle, UploadFilesProps>(function UploadFiles({ title, maxFiles, onUpload, picker = pickGalleryImage }, ref) {
  const [items, setItemsState] = useState<readonly UploadFileItem[]>([]);
  const itemsRef = useRef(items);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup and then the effect
    // once more in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const setItems = useCallback((update: (items: readonly UploadFileItem[]) => readonly UploadFileItem[]) => {
    // The ref changes at once, before React renders, so a later step in the same async flow sees
    // the new list.
    itemsRef.current = update(itemsRef.current);
    setItemsState(itemsRef.current);
  }, []);

  // The empty dependency list is enough because the getters read the ref at access time.
  useImperativeHandle(
    ref,
    () => ({
      get showFiles() {
        // A frozen copy, so a caller cannot alter the component's own array.
        return Object.freeze([...itemsRef.current]);
      },
      get selectedFiles() {
        return Object.freeze(itemsRef.current.filter((item) => item.uploading));
      },
    }),
    [],
  );

  const upload = async (item: UploadFileItem) => {
    let settled: UploadFileItem;
    try {
      const url = await onUpload(item.file);
      settled = { ...item, url, uploading: false, error: null };
    } catch (error) {
      settled = { ...item, url: null, uploading: false, error };
      ToastUtil.showText('图片上传失败，请重试');
    }
    // An item removed meanwhile stays removed; results apply by identity.
    if (shown.current && itemsRef.current.includes(item)) setItems((list) => list.map((each) => (each === item ? settled : each)));
  };

  const pick = async () => {
    let taken: UploadFileItem[];
    try {
      // With a limit of 3 and 2 items present, 1 place remains, so a pick of three new images adds
      // only the first.
      const remaining = maxFiles - itemsRef.current.length;
      if (remaining <= 0) return;
      const picked = await picker();
      // Covers a cancelled pick and a component unmounted while the picker was open.
      if (!picked || !shown.current) return;
      const fresh = picked.filter((image) => !itemsRef.current.some((item) => item.filePath === image.path));
      if (fresh.length < picked.length) ToastUtil.showText('存在重复图片，已自动去除重复图片');
      taken = fresh.slice(0, remaining).map((image) => ({ file: image.file, filePath: image.path, url: null, uploading: true, error: null }));
      if (taken.length === 0) return;
      // The items must be in the list before their uploads start, since a result is applied only
      // if its item is found there.
      setItems((list) => [...list, ...taken]);
    } catch {
      ToastUtil.showText('选择图片失败');
      return;
    }
    // Uploads run in parallel, and each catches its own failure, so one error neither stops the
    // others nor shows the picker's toast.
    await Promise.all(taken.map(upload));
  };

  // Removing an item does not cancel its upload; the late result finds no match and is dropped.
  const remove = (item: UploadFileItem) => setItems((list) => list.filter((each) => each !== item));

  return (
    <section className="ui-upload-files" aria-label={title}>
      <div className="ui-upload-header">
        {title} {items.length}/{maxFiles}
      </div>
      <div className="ui-upload-grid">
        {items.length < maxFiles && (
          <button type="button" className="ui-upload-add" aria-label={`添加图片，${title}`} onClick={() => void pick()} data-testid="upload_files_add">
            <PlusIcon size={28} color="#999999" />
          </button>
        )}
        {items.map((item) => (
          <div key={item.filePath} className="ui-upload-tile" data-testid={`upload_files_item_${item.filePath}`} data-state={item.uploading ? 'uploading' : item.error ? 'error' : 'done'}>
            {item.url ? (
              <UniversalImage path={item.url} width={80} height={80} fit="cover" previewTrigger={ImagePreviewTrigger.tap} semanticLabel="已上传图片" />
            ) : (
              <UniversalImage file={item.file} width={80} height={80} fit="cover" previewTrigger={ImagePreviewTrigger.tap} semanticLabel="待上传图片" />
            )}
            {item.uploading && (
              <div className="ui-upload-veil" role="status" aria-label="上传中">
                <span className="ui-upload-spinner" />
              </div>
            )}
            {!item.uploading && item.error !== null && item.error !== undefined && (
              <div className="ui-upload-veil" role="img" aria-label="上传失败">
                <ErrorOutlineIcon size={24} color="#ffffff" />
              </div>
            )}
            <button type="button" className="ui-upload-remove" aria-label="删除图片" onClick={() => remove(item)} data-testid={`upload_files_remove_${item.filePath}`}>
              <CloseIcon size={12} color="#ffffff" />
            </button>
          </div>
        ))}
      </div>
    </section>
  );
});
