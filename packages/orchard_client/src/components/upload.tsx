/*
 * Lets the user choose an image from the album or take one with the camera, and passes it to a
 * callback. A tap in the sheet closes it and starts pickAndDeliver, which asks for the permission,
 * runs the picker and delivers only an actual image; a refusal, a cancel or a PickerException ends
 * without a callback. Permission checks and pickers go through the replaceable deps object, whose
 * defaults use the device helpers and the browser.
 */
import { type Permission, deviceInfo, permissions } from '@orchard/platform';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { AppUtil } from '../utils/app_util';
import { galleryPermissionFor, PermissionHelper } from '../utils/permission_helper';
import { showDialog } from '../utils/dialog_host';
import { chooseFileFromInput } from './file_picker';
import { showPopupSheet } from './sheet_host';
import { ToastUtil } from '../utils/toast_utils';
import type { PickedImage } from '../services/upload_oss';

export type ImageSource = 'gallery' | 'camera';

export const NO_CAMERA_CODE = 'no_available_camera';
export const NO_CAMERA_TOAST = '没有可使用的相机,请检查设备是否正常';
export const GALLERY_PERMISSION_MESSAGE = '为了您更好的使用体验，请到设置中打开使用相册的权限';
export const CAMERA_PERMISSION_MESSAGE = '为了您更好的使用体验，请到设置中打开相机权限';

/** A failure of the system picker, with its code. */
export class PickerException extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'PickerException';
  }
}

/**
 * The keys double as ImageSource values: openUpload hands action.key straight to pickAndDeliver,
 * and as const keeps the types narrow enough for that.
 */
export const actions = [
  { key: 'gallery', text: '从相册中选择', index: 0 },
  { key: 'camera', text: '拍照', index: 1 },
] as const;

export interface UploadDeps {
  /** Opens the picker for `source`; null when the user cancelled. Throws `PickerException`. */
  pick(source: ImageSource): Promise<PickedImage | null>;
  /**
   * onOpenSetting is passed only when a refusal may lead to the settings prompt.
   */
  check(list: Permission[], options: { onOpenSetting?: () => void }): Promise<boolean>;
  galleryPermission(): Promise<Permission>;
}

async function galleryPermission(): Promise<Permission> {
  return galleryPermissionFor(await deviceInfo.info());
}

/**
 * Read at call time, so a replacement takes effect from the next call on.
 */
let deps: UploadDeps = {
  pick: (source) => (source === 'gallery' ? pickFromFileInput() : pickFromCamera()),
  check: (list, options) => PermissionHelper.check(list, options),
  galleryPermission,
};

/**
 * Merges over the current deps, not the defaults: overrides from separate calls add up, and a key
 * left out keeps its last value.
 */
export function configureUpload(next: Partial<UploadDeps>): void {
  deps = { ...deps, ...next };
}

/** The settings prompt shown when a permission was refused. */
function showOpenSettingDialog(message: string): void {
  showDialog({
    label: '需要权限',
    content: <div data-testid="upload-permission-message">{message}</div>,
    closeOnMaskClick: true,
    closeOnAction: true,
    actions: [
      [
        { key: 'ignore', text: '忽略' },
        { key: 'open', text: '去开启', bold: true, onClick: () => void permissions.openAppSettings() },
      ],
    ],
  });
}

export async function checkDevicePermission(list: Permission[], message: string, openSetting: boolean): Promise<boolean> {
  // message matters only with openSetting true, as the dialog's text. Otherwise the check gets no
  // callback and has no prompt to open.
  return deps.check(list, openSetting ? { onOpenSetting: () => showOpenSettingDialog(message) } : {});
}

/** The picked image, the empty text when the user cancelled, or nothing when no camera is there. */
export async function _handleUploadImage(source: ImageSource): Promise<PickedImage | '' | null> {
  try {
    // The await inside the try is what lets the catch see a rejected pick. A cancel turns from
    // null into the empty string to stay apart from the null of a failure; pickAndDeliver's
    // truthiness test drops both.
    return (await deps.pick(source)) ?? '';
  } catch (error) {
    if (error instanceof PickerException) {
      // Only the missing camera is announced. Another picker code, such as camera_access_denied,
      // ends quietly in the null below.
      if (error.code === NO_CAMERA_CODE) ToastUtil.showShortErrorToast(NO_CAMERA_TOAST);
      return null;
    }
    throw error;
  }
}

async function pickAndDeliver(source: ImageSource, callback: (image: PickedImage) => void): Promise<void> {
  // The album's permission depends on the device and has to be looked up first, while the camera's
  // is fixed. Only the album offers the way to the settings.
  const granted =
    source === 'gallery'
      ? await checkDevicePermission([await deps.galleryPermission()], GALLERY_PERMISSION_MESSAGE, true)
      : await checkDevicePermission(['camera'], CAMERA_PERMISSION_MESSAGE, false);
  if (!granted) return;
  const image = await _handleUploadImage(source);
  if (image) callback(image);
}

/** Offers the album and the camera in a bottom sheet and hands the picked image to `callback`. */
export function openUpload(_context: unknown, callback: (image: PickedImage) => void): void {
  const scale = AppUtil.scale();
  const entry = { color: '#000', fontSize: 15 * scale, fontWeight: 400 } as const;
  const row = { ...entry, display: 'block', width: '100%', padding: '14px 0', background: '#fff', border: 'none', borderBottom: '1px solid #eee' };
  showPopupSheet(
    (close) => (
      <div data-testid="upload-sheet" style={{ background: 'transparent', padding: 8 }}>
        <div style={{ borderRadius: 12, overflow: 'hidden' }}>
          {actions.map((action) => (
            <button
              key={action.key}
              type="button"
              data-testid={`upload-action-${action.key}`}
              style={row}
              onClick={() => {
                close();
                void pickAndDeliver(action.key, callback);
              }}
            >
              {action.text}
            </button>
          ))}
        </div>
        <button type="button" data-testid="upload-action-cancel" style={{ ...row, marginTop: 8, borderRadius: 12 }} onClick={close}>
          取消
        </button>
      </div>
    ),
    { label: '上传图片', closeOnMaskClick: true, bodyStyle: { background: 'transparent' } },
  );
}

// Browser pickers.

async function pickFromFileInput(): Promise<PickedImage | null> {
  const file = await chooseFileFromInput('image/*');
  // The File itself serves as bytes, without being read here. path holds just the name, since a
  // browser doesn't reveal the full path.
  return file ? { path: file.name, bytes: file, mimeType: file.type } : null;
}

async function pickFromCamera(): Promise<PickedImage | null> {
  // Browsers leave mediaDevices out on pages without a secure context too, so that case also
  // counts as having no camera.
  if (!navigator.mediaDevices?.getUserMedia) throw new PickerException(NO_CAMERA_CODE);
  let stream: MediaStream;
  try {
    // A bare facingMode value is a preference, not a demand, so a device with only a front camera
    // still yields a stream.
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    const name = (error as { name?: string } | null)?.name;
    // These names mean that no fitting device exists or that it can't be started, for instance
    // because another program holds it. The rest, such as a refusal by the user, gets the other
    // code and so no toast.
    if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') throw new PickerException(NO_CAMERA_CODE);
    throw new PickerException('camera_access_denied', String(error));
  }
  const container = document.createElement('div');
  document.body.appendChild(container);
  // A React root of its own lets this async function show the camera view and wait for onDone
  // without a place in the app's tree.
  const root = createRoot(container);
  try {
    return await new Promise<PickedImage | null>((resolve) => {
      root.render(<CameraCapture stream={stream} onDone={resolve} />);
    });
  } finally {
    // Runs after a shot, a cancel or a throw. Stopping the tracks releases the camera, and
    // unmounting before the container goes lets React remove its own nodes.
    for (const track of stream.getTracks()) track.stop();
    root.unmount();
    container.remove();
  }
}

function CameraCapture({ stream, onDone }: { stream: MediaStream; onDone: (image: PickedImage | null) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    // srcObject takes an object and can't be written as an HTML attribute, so it is set on the
    // element.
    if (video.current) video.current.srcObject = stream;
  }, [stream]);
  const shoot = () => {
    const element = video.current;
    // videoWidth is 0 until the stream's metadata has loaded; a tap before that is ignored instead
    // of capturing an empty canvas.
    if (!element || !element.videoWidth) return;
    const canvas = document.createElement('canvas');
    canvas.width = element.videoWidth;
    canvas.height = element.videoHeight;
    canvas.getContext('2d')?.drawImage(element, 0, 0);
    // toBlob passes null when the canvas can't be encoded, and the flow then ends like a cancel.
    canvas.toBlob((blob) => onDone(blob ? { path: `camera_${Date.now()}.jpg`, bytes: blob, mimeType: 'image/jpeg' } : null), 'image/jpeg', 0.92);
  };
  return (
    <div data-testid="upload-camera" style={{ position: 'fixed', inset: 0, zIndex: 2000, background: '#000', display: 'flex', flexDirection: 'column' }}>
      <video ref={video} autoPlay playsInline muted style={{ flex: 1, objectFit: 'cover', minHeight: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'space-around', padding: 16 }}>
        <button type="button" data-testid="upload-camera-cancel" onClick={() => onDone(null)}>
          取消
        </button>
        <button type="button" data-testid="upload-camera-shutter" onClick={shoot}>
          拍照
        </button>
      </div>
    </div>
  );
}
