/*
 * Checks that views of a local file show an object URL that is still live and give up every one
 * they made when they unmount. The two URL functions are replaced by a ledger: creating adds a
 * numbered address to a set, and revoking removes it after noting whether an image still carried
 * it. A last test counts the detection requests of the confirmation screen across its mounting.
 */
import { AppNavigator, NavigatorView, route } from '@orchard/platform';
import { UniversalImage } from '@orchard/ui_components';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraMode } from '../../navigation/ai_chat_plugin_route';
import { EssayImagePreview } from '../essay/essay_image_preview';
import { CorrectionLocalImage } from '../homework/components/correction_local_image';
import { ImageCropEditorScreen } from './image_crop_editor_screen';
import { PhotoConfirmScreen, type PhotoConfirmServices } from './photo_confirm_screen';

// Component tests render in strict mode: every view below is mounted, cleaned up and mounted again.

/** Object URLs made and not yet revoked, and the revocations of an address an image still showed. */
let live: Set<string>;
/**
 * Filled at the moment of revocation, because by the end of a test the image may already carry a
 * newer address.
 */
let revokedWhileShown: string[];

const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'page.jpg', { type: 'image/jpeg' });
/**
 * Builds new mocks on each call, so call counts do not carry over from one test to the next.
 */
const photoServices = (): PhotoConfirmServices => ({
  detect: vi.fn(async () => ({ intentType: 'essay' as const, imagePath: '', regions: [] })),
  reportExposure: vi.fn(async () => undefined),
  rotate: vi.fn(async (file: File) => file),
});

function onPage(view: ReactNode) {
  // The screens call useNavigator and usePage, so the view is placed as the top page of a real
  // navigator.
  const navigator = new AppNavigator([route('/home', () => null, {}), route('view', () => view, {})]);
  return <NavigatorView navigator={navigator} systemBack={false} />;
}

/**
 * Only blob addresses count, which keeps the button icons on the confirmation out of the result.
 */
const blobImages = () => [...document.querySelectorAll('img')].map((image) => image.getAttribute('src') ?? '').filter((src) => src.startsWith('blob:'));

describe('views of a local photo', () => {
  beforeEach(() => {
    live = new Set();
    revokedWhileShown = [];
    let next = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      // Each creation gets its own address, blob:test/1 and then blob:test/2, so a URL from a
      // second mount can be told from the first.
      const url = `blob:test/${++next}`;
      live.add(url);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      if (blobImages().includes(url)) revokedWhileShown.push(url);
      live.delete(url);
    });
  });
  afterEach(() => {
    // Unmounting comes before the mocks are restored, so revocations made by a leaving view still
    // reach the spy.
    cleanup();
    vi.restoreAllMocks();
  });

  it.each<[string, () => ReactNode]>([
    ['the correction photo', () => <CorrectionLocalImage file={photo()} />],
    ['the universal image of a file', () => <UniversalImage file={photo()} />],
    ['the essay preview', () => <EssayImagePreview imageFiles={[photo()]} imageBytes={[]} imageUrls={[]} showScore={false} />],
    ['the photo confirmation', () => onPage(<PhotoConfirmScreen imageFile={photo()} mode={CameraMode.homeworkCorrection} returnFilesToCaller={false} editOnly={false} fromPaperReview={false} services={photoServices()} />)],
    ['the crop editor', () => onPage(<ImageCropEditorScreen imageFile={photo()} />)],
  ])('%s shows a live address, never one it revoked, and revokes it when it goes', async (_name, view) => {
    const { unmount } = render(<>{view()}</>);
    // The empty act lets effects and settled promises finish before the addresses are read.
    await act(async () => undefined);
    const shown = blobImages();
    expect(shown).toHaveLength(1);
    expect(live.has(shown[0])).toBe(true);
    expect(revokedWhileShown).toEqual([]);
    unmount();
    await act(async () => undefined);
    // An empty set also covers addresses that were created but are not the one on display.
    expect(live.size).toBe(0);
  });

  it('the photo confirmation asks for the photo’s intent once and shows its suggestion', async () => {
    const services = photoServices();
    render(onPage(<PhotoConfirmScreen imageFile={photo()} mode={CameraMode.ask} returnFilesToCaller={false} editOnly={false} fromPaperReview={false} services={services} />));
    expect(await screen.findByText('批改这篇作文？ ›')).toBeTruthy();
    // A repeated mount must not lead to a second request.
    expect(services.detect).toHaveBeenCalledTimes(1);
  });
});
