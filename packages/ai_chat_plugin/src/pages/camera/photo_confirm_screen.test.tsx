/*
 * Checks that a confirmation whose rotation is still being written acts on its own page, not on
 * whichever page is on top by then. Each test rotates, presses confirm or crop, changes the stack
 * while the write is held open, and then releases it. The resulting page names show where the
 * action landed, and the promise from the push shows what the caller received.
 */
import { AppNavigator, NavigatorView, route, setLogSinks } from '@orchard/platform';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraMode } from '../../navigation/ai_chat_plugin_route';
import { PhotoConfirmScreen, type PhotoConfirmArgs, type PhotoConfirmServices } from './photo_confirm_screen';

const photo = new File(['p'], 'photo.jpg', { type: 'image/jpeg' });
const rotated = new File(['r'], 'edited_rotate.png', { type: 'image/png' });
/**
 * Lists the stack from the bottom page to the top one.
 */
const names = (navigator: AppNavigator) => navigator.pages.map((page) => page.route.name);

/** The confirmation over a home page, its rotation held until `finish` is called. */
function confirmation(extra: Partial<PhotoConfirmArgs>) {
  // Assigned only once the rotate service is called, so a test has to rotate and then confirm or
  // crop before it finishes the write.
  let finish!: () => void;
  const services: PhotoConfirmServices = {
    detect: vi.fn(() => new Promise<never>(() => undefined)),
    reportExposure: vi.fn(async () => undefined),
    rotate: vi.fn(() => new Promise<File>((resolve) => (finish = () => resolve(rotated)))),
  };
  const args: PhotoConfirmArgs = { imageFile: photo, mode: CameraMode.homeworkCorrection, returnFilesToCaller: false, editOnly: false, fromPaperReview: false, ...extra };
  const navigator = new AppNavigator(route('/home', () => null, {}));
  // This promise settles when the confirmation closes, with the value its opener would get.
  const result = navigator.push<unknown>(route('PhotoConfirmScreen', () => <PhotoConfirmScreen {...args} services={services} />, {}, { label: '确认照片' }));
  render(<NavigatorView navigator={navigator} systemBack={false} />);
  // The inner call reads the resolver when it runs, not now, when it is still unset; act flushes
  // the navigation that follows.
  return { navigator, result, finish: () => act(async () => finish()) };
}

beforeEach(() => {
  setLogSinks([]);
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/photo');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('confirming a rotated photo while another page is pushed over the confirmation', () => {
  // The columns are the test name, the changed arguments, the stack left behind and the value the
  // confirmation closed with.
  it.each<[string, Partial<PhotoConfirmArgs>, string[], unknown]>([
    ['an edit closes its own page with the photo', { editOnly: true }, ['/home', 'notice'], rotated],
    ['a question for the caller closes its own page with the photos', { mode: CameraMode.ask, returnFilesToCaller: true }, ['/home', 'notice'], [rotated]],
    ['a correction takes the confirmation’s place, under the pushed page', {}, ['/home', 'HomeworkCorrectionScreen', 'notice'], undefined],
  ])('%s', async (_case, extra, left, closedWith) => {
    const { navigator, result, finish } = confirmation(extra);
    fireEvent.click(screen.getByRole('button', { name: '旋转' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The write is still pending here, so the notice is the top page when the confirmation
    // resumes; popping the top would remove the wrong one.
    act(() => void navigator.push(route('notice', () => <p>notice</p>, {})));
    await finish();
    expect(names(navigator)).toEqual(left);
    await expect(result).resolves.toEqual(closedWith);
  });

  it('leaves the stack alone when the confirmation was left during the wait', async () => {
    const { navigator, result, finish } = confirmation({});
    fireEvent.click(screen.getByRole('button', { name: '旋转' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The write still yields a file after this, but its page is no longer in the stack, so nothing
    // may be replaced or opened.
    act(() => void navigator.pop());
    await finish();
    expect(names(navigator)).toEqual(['/home']);
    await expect(result).resolves.toBeUndefined();
  });

  it('opens no crop editor over the pushed page', async () => {
    const { navigator, finish } = confirmation({});
    fireEvent.click(screen.getByRole('button', { name: '旋转' }));
    fireEvent.click(screen.getByRole('button', { name: '裁剪' }));
    act(() => void navigator.push(route('notice', () => <p>notice</p>, {})));
    await finish();
    // The confirmation stays where it was, since a crop request that finds itself covered ends
    // without navigating.
    expect(names(navigator)).toEqual(['/home', 'PhotoConfirmScreen', 'notice']);
  });
});
