/*
 * Checks that the services built by `cameraServices` act on the page entry they were given, not on
 * whichever page is on top. The helper stacks a home page, the camera and a notice, and each stack
 * case then calls one service and reads the route names from bottom to top. The promise from the
 * camera's own push shows what its caller receives when that page goes. The last case asks
 * `isOnTop` before and after the cover arrives.
 */
import { AppNavigator, route } from '@orchard/platform';
import { describe, expect, it } from 'vitest';
import { CameraMode } from '../../navigation/ai_chat_plugin_route';
import { cameraServices } from './camera_screen';

const names = (navigator: AppNavigator) => navigator.pages.map((page) => page.route.name);
const photo = new File(['p'], 'page.jpg', { type: 'image/jpeg' });

/** The camera over a home page, with a page pushed over it while its picture was being made. */
function coveredCamera(returnFilesToCaller: boolean) {
  const navigator = new AppNavigator(route('/home', () => null, {}));
  const result = navigator.push<unknown>(route('CameraScreen', () => null, {}));
  // `navigator.top` has to be read before the notice is pushed; after that it would be the
  // notice's entry and the cases would no longer test a covered camera.
  const services = cameraServices(navigator, navigator.top!, { initialMode: CameraMode.ask, returnFilesToCaller, fromPaperReview: false });
  void navigator.push(route('notice', () => null, {}));
  return { navigator, result, services };
}

describe('the camera moving on after a wait, with a page pushed over it meanwhile', () => {
  it('puts a picture’s confirmation in its own place, under the pushed page', () => {
    const { navigator, services } = coveredCamera(false);
    services.confirmSingle(photo, CameraMode.sameQuestion);
    expect(names(navigator)).toEqual(['/home', 'PhotoConfirmScreen', 'notice']);
  });

  it.each([
    ['hands the pages to its feature in its own place', false, ['/home', 'HomeworkCorrectionScreen', 'notice'], undefined],
    ['gives the pages back to its caller, closing only itself', true, ['/home', 'notice'], [photo]],
  ])('%s', async (_case, returnFilesToCaller, left, closedWith) => {
    const { navigator, result, services } = coveredCamera(returnFilesToCaller);
    services.handOff([photo], returnFilesToCaller ? CameraMode.ask : CameraMode.homeworkCorrection);
    expect(names(navigator)).toEqual(left);
    // Being replaced settles the camera's push with undefined, while the return to the caller
    // settles it with the page array.
    await expect(result).resolves.toEqual(closedWith);
  });

  it('counts the camera on top only until the page is pushed over it', () => {
    const navigator = new AppNavigator(route('/home', () => null, {}));
    void navigator.push(route('CameraScreen', () => null, {}));
    const services = cameraServices(navigator, navigator.top!, { initialMode: CameraMode.oralCorrection, returnFilesToCaller: false, fromPaperReview: false });
    expect(services.isOnTop()).toBe(true);
    void navigator.push(route('notice', () => null, {}));
    expect(services.isOnTop()).toBe(false);
  });
});
