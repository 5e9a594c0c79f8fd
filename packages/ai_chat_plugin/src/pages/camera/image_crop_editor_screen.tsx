/*
 * Lets the user frame part of a photo and hands the cut part back as a new PNG file. The frame is
 * kept in percentages, so a selection made on the scaled-down preview applies unchanged to the
 * bitmap decoded from the file. Confirming encodes the cut and closes this page with it, while
 * cancelling pops the page without a file.
 */
import 'react-image-crop/dist/ReactCrop.css';
import './photo_confirm_screen.css';
import { useNavigator, usePage } from '@orchard/platform';
import { useEffect, useRef, useState } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import { useLocalImageUrl } from '../homework/components/correction_local_image';
import { closePage } from '../../navigation/close_page';

/**
 * Milliseconds followed by three random digits, so two names made in the same millisecond will
 * seldom be equal.
 */
const micros = () => `${Date.now()}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;

/** The part of the full-resolution photo inside `crop` (percentages) as a PNG file. */
export async function cropImageFile(file: File, crop: PercentCrop): Promise<File> {
  const bitmap = await createImageBitmap(file);
  // On a bitmap 4000 pixels wide, a crop with x 25 and width 50 starts at pixel 1000 and is 2000
  // pixels wide.
  const x = Math.round((crop.x / 100) * bitmap.width);
  const y = Math.round((crop.y / 100) * bitmap.height);
  // A very thin frame can round to 0, and a canvas with a zero side encodes to null, so each side
  // keeps at least one pixel.
  const width = Math.max(1, Math.round((crop.width / 100) * bitmap.width));
  const height = Math.max(1, Math.round((crop.height / 100) * bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  // toBlob signals failure by passing null instead of rejecting, so the error is raised here.
  if (!blob) throw new Error('crop not encoded');
  return new File([blob], `edited_crop_${micros()}.png`, { type: 'image/png' });
}

const WHOLE: PercentCrop = { unit: '%', x: 0, y: 0, width: 100, height: 100 };

/** Cuts a rectangle out of one photo with a four-corner frame; the cut part is the route's result. */
export function ImageCropEditorScreen({ imageFile }: { imageFile: File }) {
  const navigator = useNavigator();
  const page = usePage();
  const { url } = useLocalImageUrl(imageFile);
  const [ready, setReady] = useState(false);
  const [saving, setSaving] = useState(false);
  const [crop, setCrop] = useState<PercentCrop>(WHOLE);
  const shown = useRef(true);
  useEffect(() => {
    // Strict mode runs the cleanup and then the effect again; without this line the flag would
    // stay false and a finished crop would not close the page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const done = async () => {
    setSaving(true);
    try {
      // A frame without area counts as the whole photo.
      const file = await cropImageFile(imageFile, crop.width > 0 && crop.height > 0 ? crop : WHOLE);
      if (shown.current) closePage(navigator, page, file);
    } catch {
      // A failed write keeps the saving state; back still leaves without a result.
    }
  };

  return (
    <main className="crop-editor" aria-label="裁剪图片" data-testid="crop-editor-screen">
      <div className="crop-editor-bar">
        <button type="button" disabled={saving} onClick={() => navigator.pop()}>
          取消
        </button>
        <h1>裁剪图片</h1>
        <button type="button" className="done" disabled={!ready || saving} onClick={() => void done()}>
          完成
        </button>
      </div>
      <div className="crop-editor-area">
        {!ready && <span className="correction-spinner" role="status" aria-label="加载中" />}
        {url && (
          <ReactCrop crop={crop} onChange={(_pixels, percent) => setCrop(percent)} ruleOfThirds={false} keepSelection>
            <img src={url} alt="裁剪的照片" onLoad={() => setReady(true)} style={{ maxHeight: 'calc(100vh - 172px)', maxWidth: 'calc(100vw - 32px)' }} />
          </ReactCrop>
        )}
      </div>
      <p className="crop-editor-hint">拖动四角调整裁剪范围</p>
    </main>
  );
}
