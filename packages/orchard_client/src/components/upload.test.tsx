/*
 * Runs openUpload from the tap in the sheet to the callback, with the permission check and the
 * picker replaced through configureUpload, and then checks which album permission a platform and
 * version lead to. setup opens the sheet and returns two arrays that fill as the flow runs: the
 * permission requests and the delivered images.
 */
import { permissions, setLogSinks } from '@orchard/platform';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '../utils/toast_utils';
import { galleryPermissionFor } from '../utils/permission_helper';
import { configureUpload, NO_CAMERA_TOAST, openUpload, PickerException } from './upload';
import type { PickedImage } from '../services/upload_oss';

setLogSinks([]);

const image: PickedImage = { path: 'IMG_0001.HEIC', bytes: new Uint8Array([1]), mimeType: 'image/heic' };

/**
 * configureUpload merges into module state that outlives a test, so all three dependencies are set
 * anew here and a picker from an earlier test can't leak in.
 */
function setup(options: { granted?: boolean; pick?: () => Promise<PickedImage | null> } = {}) {
  const asked: Array<{ list: string[]; prompts: boolean }> = [];
  configureUpload({
    galleryPermission: async () => 'photos',
    check: async (list, { onOpenSetting }) => {
      // Records whether a settings callback came along, which is what sets an album request apart
      // from a camera one.
      asked.push({ list, prompts: onOpenSetting !== undefined });
      // Acts out a refusal: the prompt opens, if one was offered, and the check then answers
      // false.
      if (options.granted === false) onOpenSetting?.();
      return options.granted !== false;
    },
    pick: options.pick ?? (async () => image),
  });
  const picked: PickedImage[] = [];
  act(() => openUpload(null, (value) => picked.push(value)));
  return { asked, picked };
}

beforeEach(() => vi.restoreAllMocks());
afterEach(async () => {
  // Sheets and dialogs animate out, then unmount their portals from the page: clearing the page
  // before that takes their nodes from under React, which throws once the unmount comes.
  await waitFor(() => expect(document.querySelector('.adm-popup, .adm-center-popup')).toBeNull(), { timeout: 5_000 });
  cleanup();
  // Makes a sheet or dialog left behind fail the test that opened it, not a later one.
  expect(document.body.innerHTML).toBe('');
});

describe('openUpload', () => {
  it('hands the picked album image to the caller after the photo permission', async () => {
    const { asked, picked } = setup();
    fireEvent.click(await screen.findByTestId('upload-action-gallery'));
    await waitFor(() => expect(picked).toEqual([image]));
    expect(asked).toEqual([{ list: ['photos'], prompts: true }]);
  });

  it('calls nothing back when the pick is cancelled', async () => {
    let cancelled!: () => void;
    const answered = new Promise<void>((resolve) => (cancelled = resolve));
    const { picked } = setup({
      pick: async () => {
        // Resolves answered only once the picker has been called, which gives the test a point to
        // wait for.
        queueMicrotask(cancelled);
        return null;
      },
    });
    fireEvent.click(await screen.findByTestId('upload-action-gallery'));
    await act(() => answered);
    // One more async turn lets the rest of the flow run, so the empty list comes from a finished
    // flow and not from one still under way.
    await act(async () => undefined);
    expect(picked).toEqual([]);
  });

  it('prompts to open the settings when the album is refused', async () => {
    const openSettings = vi.spyOn(permissions, 'openAppSettings').mockResolvedValue(true);
    const { picked } = setup({ granted: false });
    fireEvent.click(await screen.findByTestId('upload-action-gallery'));
    expect((await screen.findByTestId('upload-permission-message')).textContent).toBe('为了您更好的使用体验，请到设置中打开使用相册的权限');
    fireEvent.click(screen.getByText('去开启'));
    expect(openSettings).toHaveBeenCalledOnce();
    expect(picked).toEqual([]);
  });

  it('shows nothing when the camera is refused', async () => {
    const { asked, picked } = setup({ granted: false });
    fireEvent.click(await screen.findByTestId('upload-action-camera'));
    await waitFor(() => expect(asked).toEqual([{ list: ['camera'], prompts: false }]));
    expect(screen.queryByTestId('upload-permission-message')).toBeNull();
    expect(picked).toEqual([]);
  });

  it('toasts when no camera is available', async () => {
    const toast = vi.spyOn(ToastUtil, 'showShortErrorToast').mockImplementation(() => {});
    const { picked } = setup({
      pick: async () => {
        throw new PickerException('no_available_camera');
      },
    });
    fireEvent.click(await screen.findByTestId('upload-action-camera'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(NO_CAMERA_TOAST));
    expect(picked).toEqual([]);
  });
});

describe('galleryPermissionFor', () => {
  // On Android the border lies between 12.1, which still asks for storage, and 13, which asks for
  // photos. The number counts for Android alone: iOS 12.4 gets photos.
  it.each([
    ['android', '10', 'storage'],
    ['android', '12', 'storage'],
    ['android', '12.1', 'storage'],
    ['android', '13', 'photos'],
    ['android', '14', 'photos'],
    ['android', '', 'photos'],
    ['ios', '12.4', 'photos'],
    ['web', '', 'photos'],
  ] as const)('%s %j asks for %s', (platform, osVersion, permission) => {
    expect(galleryPermissionFor({ platform, osVersion })).toBe(permission);
  });
});
