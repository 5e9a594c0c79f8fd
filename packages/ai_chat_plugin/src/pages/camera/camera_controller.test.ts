/*
 * Pins down the camera's mode tables and the controller that collects pages, without a browser
 * camera. CameraController gets its services through the constructor, so each test passes mocks
 * and changes only the ones it is about. Pages arrive through handleImage or the gallery, gather
 * in a tray whose size depends on the mode, and leave through a hand-off or a confirmation.
 * Several tests hold a promise open on purpose, to check what happens when the screen closes, is
 * covered or is tapped again in the meantime.
 */
import { setLogSinks } from '@orchard/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraMode } from '../../navigation/ai_chat_plugin_route';
import { CAMERA_UNAVAILABLE_TEXT, CameraController, type CameraServices } from './camera_controller';
import { dragStep, GALLERY_LIMIT_BYTES, maxCapturePageCount, swipeTarget, PRIMARY_ORDER, CORRECTION_ORDER, trayFullMessage } from './camera_modes';

/**
 * getTracks returns the same track each time, so a test can check whether the controller stopped
 * it. The cast covers the parts of MediaStream the fake lacks.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

/**
 * The defaults describe a quiet run: the camera opens, the screen is on top, no guide is due and
 * the gallery returns nothing. Overrides are spread last and so win over them.
 */
function services(overrides: Partial<CameraServices> = {}): CameraServices {
  return {
    openCamera: vi.fn(async () => fakeStream().stream),
    pickGalleryFile: vi.fn(async () => null),
    compressToTargetSize: vi.fn(async () => null),
    shouldShowGuide: vi.fn(async () => false),
    markGuideShown: vi.fn(async () => undefined),
    isOnTop: vi.fn(() => true),
    showGuide: vi.fn(async () => 'close' as const),
    loadSample: vi.fn(async () => new File(['s'], 'camera_example_1.png')),
    showWarning: vi.fn(),
    confirmSingle: vi.fn(),
    editPage: vi.fn(async () => undefined),
    handOff: vi.fn(),
    ...overrides,
  };
}

/**
 * The file really holds that many bytes, because its size is what the gallery limit is measured
 * against.
 */
const file = (name: string, size = 1) => new File([new Uint8Array(size)], name);

// With an empty list of sinks, log lines from the failing cases do not clutter the test output.
beforeEach(() => setLogSinks([]));

describe('camera modes', () => {
  // The limit is inclusive: 119 is still no step and 120 is one. The sign turns around, so a
  // positive speed steps back and a negative one steps on.
  it.each([
    [119, 0],
    [-119, 0],
    [120, -1],
    [-120, 1],
    [undefined, 0],
  ])('a drag at %s px/s steps %i', (velocity, step) => expect(dragStep(velocity)).toBe(step));

  // The ends of a wheel give undefined: "solve" has nothing after it and "ask" nothing before it.
  it('swipes move one item along a wheel without wrapping', () => {
    expect(swipeTarget(PRIMARY_ORDER, 'ask', -500)).toBe('correction');
    expect(swipeTarget(PRIMARY_ORDER, 'solve', -500)).toBeUndefined();
    expect(swipeTarget(PRIMARY_ORDER, 'ask', 500)).toBeUndefined();
    expect(swipeTarget(CORRECTION_ORDER, CameraMode.essayCorrection, -500)).toBeUndefined();
    expect(swipeTarget(CORRECTION_ORDER, CameraMode.essayCorrection, 500)).toBe(CameraMode.paperCorrection);
  });

  it.each([
    [CameraMode.homeworkCorrection, 4, '最多可上传 4 张'],
    [CameraMode.oralCorrection, 4, '最多可上传 4 张'],
    [CameraMode.paperCorrection, 9, '最多拍 9 页'],
    [CameraMode.essayCorrection, 9, '最多拍 9 页'],
    [CameraMode.ask, 9, '最多拍 9 页'],
  ])('the tray of %s takes %i pages and then warns %j', (mode, limit, message) => {
    const s = services();
    const c = new CameraController(mode, s);
    // Runs one time more than the limit, so the last page is the one refused: with a limit of 4,
    // five are offered and four stay.
    for (let i = 0; i <= limit; i++) c.handleImage(file(`p${i}`));
    expect(c.capturedPages).toHaveLength(limit);
    expect(maxCapturePageCount(mode)).toBe(limit);
    expect(s.showWarning).toHaveBeenCalledWith('已达到页数上限', message);
    expect(trayFullMessage(mode)).toBe(message);
  });
});

describe('camera controller', () => {
  it('shows the one unavailable text for any start-up failure, and the retry tries again', async () => {
    // Rejects with a specific cause, which must not reach the user; the controller shows its one
    // fixed text.
    const s = services({ openCamera: vi.fn(async () => Promise.reject(new Error('NotAllowedError'))) });
    const c = new CameraController(CameraMode.ask, s);
    await c.initializeCamera();
    expect(c.errorMessage).toBe(CAMERA_UNAVAILABLE_TEXT);
    expect(c.isReady).toBe(false);
    // A failed start must not be remembered as final, so this second call has to reach openCamera
    // again.
    await c.initializeCamera();
    expect(s.openCamera).toHaveBeenCalledTimes(2);
  });

  it('releases a camera that opened after the screen closed, and the running one on leave and in the background', async () => {
    const late = fakeStream();
    // Captures the resolver, so the camera can be made to open after close has already been
    // called.
    let resolve!: (stream: MediaStream) => void;
    const s = services({ openCamera: vi.fn(() => new Promise<MediaStream>((r) => (resolve = r))) });
    const c = new CameraController(CameraMode.ask, s);
    const opening = c.initializeCamera();
    // Closing while the open request is pending leaves no stream to stop yet. The controller has
    // to stop the late one itself when it arrives, or the camera would stay on behind a closed
    // screen.
    c.close();
    resolve(late.stream);
    await opening;
    expect(late.track.stop).toHaveBeenCalled();
    expect(c.stream).toBeUndefined();

    const running = fakeStream();
    const d = new CameraController(CameraMode.ask, services({ openCamera: vi.fn(async () => running.stream) }));
    await d.initializeCamera();
    // Going to the background stops the track and also clears the ready state.
    d.pause();
    expect(running.track.stop).toHaveBeenCalledTimes(1);
    expect(d.isReady).toBe(false);
  });

  // "correction" picks homework when coming from another group but keeps a correction kind already
  // chosen, as the oral row shows. The tray is emptied in that row too, although the mode stays
  // the same.
  it.each([
    [CameraMode.ask, 'correction', CameraMode.homeworkCorrection],
    [CameraMode.oralCorrection, 'correction', CameraMode.oralCorrection],
    [CameraMode.homeworkCorrection, 'solve', CameraMode.sameQuestion],
    [CameraMode.essayCorrection, 'ask', CameraMode.ask],
  ] as const)('from %s the primary choice %s selects %s and empties the tray', (from, primary, to) => {
    const c = new CameraController(from, services());
    c.handleImage(file('a'));
    c.selectPrimaryMode(primary);
    expect(c.activeMode).toBe(to);
    expect(c.capturedPages).toEqual([]);
  });

  it('a swipe on the correction band moves the correction kind only', () => {
    const c = new CameraController(CameraMode.essayCorrection, services());
    // The second argument tells which wheel was swiped: true moves among the correction kinds,
    // from essay back to paper, and false moves the primary choice, from correction on to solve.
    c.swipe(600, true);
    expect(c.activeMode).toBe(CameraMode.paperCorrection);
    expect(c.primaryMode).toBe('correction');
    c.swipe(-600, false);
    expect(c.primaryMode).toBe('solve');
  });

  it('shows a guide once: marked once it is up, and its sample becomes page 1', async () => {
    // The set plays the part of the stored "already seen" marks, so the second call finds the key
    // from the first.
    const shown = new Set<string>();
    const s = services({
      shouldShowGuide: vi.fn(async (key: string) => !shown.has(key)),
      markGuideShown: vi.fn(async (key: string) => void shown.add(key)),
      showGuide: vi.fn(async () => 'example' as const),
    });
    const c = new CameraController(CameraMode.homeworkCorrection, s);
    await c.showCameraGuide();
    expect(shown.has('v23_camera_homework_correction_example')).toBe(true);
    expect(c.capturedPages.map((page) => page.name)).toEqual(['camera_example_1.png']);
    await c.showCameraGuide();
    // Counts just one showing across both calls.
    expect(s.showGuide).toHaveBeenCalledTimes(1);
    // Ask and paper correction have none.
    for (const mode of [CameraMode.ask, CameraMode.paperCorrection]) {
      // Shares the services of the guide test above, so an extra showing would raise the same
      // counter.
      const other = new CameraController(mode, s);
      await other.showCameraGuide();
    }
    expect(s.showGuide).toHaveBeenCalledTimes(1);
  });

  // The first row is covered before the call. The second becomes covered while the lookup runs, so
  // the controller must ask whether it is on top after the lookup as well.
  it.each([
    ['already covered', () => true],
    ['covered while its first showing is looked up', () => false],
  ])('shows no guide over a page that covers the camera (%s), and keeps it unseen', async (_case, coveredAtOnce) => {
    let covered = coveredAtOnce();
    const s = services({
      isOnTop: vi.fn(() => !covered),
      shouldShowGuide: vi.fn(async () => {
        // Covers the camera at the very moment the lookup answers yes, which is the gap the second
        // row is about.
        covered = true;
        return true;
      }),
    });
    await new CameraController(CameraMode.essayCorrection, s).showCameraGuide();
    expect(s.showGuide).not.toHaveBeenCalled();
    // Left unmarked, the guide can still be shown the next time the camera is visible.
    expect(s.markGuideShown).not.toHaveBeenCalled();
  });

  it('marks a guide seen only after it was pushed, and shows one at a time', async () => {
    // Records the order of the two calls: marking first would lose the guide if it then failed to
    // appear.
    const order: string[] = [];
    const s = services({
      shouldShowGuide: vi.fn(async () => true),
      showGuide: vi.fn(async () => {
        order.push('shown');
        return 'close' as const;
      }),
      markGuideShown: vi.fn(async () => void order.push('marked')),
    });
    const c = new CameraController(CameraMode.oralCorrection, s);
    // Both calls start before either finishes. The lookup always says yes here, so the single
    // "shown" proves that the controller itself holds the second call back.
    await Promise.all([c.showCameraGuide(), c.showCameraGuide()]);
    expect(order).toEqual(['shown', 'marked']);
  });

  // This mode takes one picture and skips the tray, so the page list stays empty.
  it('hands a same-question picture straight to the confirmation', () => {
    const s = services();
    const c = new CameraController(CameraMode.sameQuestion, s);
    const picture = file('shot');
    c.handleImage(picture);
    expect(s.confirmSingle).toHaveBeenCalledWith(picture, CameraMode.sameQuestion);
    expect(c.capturedPages).toEqual([]);
  });

  // The limit itself is allowed: 10 MiB is 10 × 1024 × 1024 = 10,485,760 bytes, and one byte more
  // needs the compressor. Its result is measured again, which is why the last row, 5 bytes over,
  // is refused with a warning.
  it.each([
    ['exactly 10 MiB is taken as it is', GALLERY_LIMIT_BYTES, undefined, 'picked', undefined],
    ['one byte more goes through the compressor', GALLERY_LIMIT_BYTES + 1, 1000, 'compressed', undefined],
    ['still too large after compression is refused', GALLERY_LIMIT_BYTES + 1, GALLERY_LIMIT_BYTES + 5, undefined, ['图片处理失败', '请选择不超过 10MB 的图片后重试']],
  ])('a gallery image of %s', async (_name, size, compressedSize, added, warning) => {
    const s = services({
      pickGalleryFile: vi.fn(async () => file('picked', size)),
      compressToTargetSize: vi.fn(async () => (compressedSize === undefined ? null : file('compressed', compressedSize))),
    });
    const c = new CameraController(CameraMode.homeworkCorrection, s);
    await c.pickImage();
    expect(c.capturedPages.map((page) => page.name)).toEqual(added ? [added] : []);
    expect(s.compressToTargetSize).toHaveBeenCalledTimes(size > GALLERY_LIMIT_BYTES ? 1 : 0);
    if (warning) expect(s.showWarning).toHaveBeenCalledWith(...warning);
    // The processing flag must be cleared on the refused path as well, not just after a page was
    // added.
    expect(c.isProcessing).toBe(false);
  });

  it('removing page 2 of 3 renumbers the rest; an edit replaces its page in place; the hand-off gets its own list', async () => {
    const edited = file('edited');
    const s = services({ editPage: vi.fn(async () => edited) });
    const c = new CameraController(CameraMode.homeworkCorrection, s);
    for (const name of ['a', 'b', 'c']) c.handleImage(file(name));
    // Indexes start at 0, so this removes "b", and "c" moves from index 2 to index 1, where the
    // edit below finds it.
    c.removePage(1);
    expect(c.capturedPages.map((page) => page.name)).toEqual(['a', 'c']);
    await c.editCapturedPage(1);
    expect(c.capturedPages.map((page) => page.name)).toEqual(['a', 'edited']);
    c.confirmPages();
    const [pages, mode] = vi.mocked(s.handOff).mock.calls[0];
    expect(pages.map((page) => page.name)).toEqual(['a', 'edited']);
    // The receiver gets a separate array, so later changes to the tray cannot alter the pages
    // already handed off.
    expect(pages).not.toBe(c.capturedPages);
    expect(mode).toBe(CameraMode.homeworkCorrection);
  });

  it('takes one picture for two quick shutter taps', async () => {
    const c = new CameraController(CameraMode.homeworkCorrection, services());
    let release!: () => void;
    // The first job stays pending until release is called, which keeps the controller busy during
    // the second tap.
    const first = c.busy(() => new Promise<void>((r) => (release = () => r(c.handleImage(file('one'))))), 'x');
    // Returns without running its job. If jobs were queued instead, "two" would turn up in the
    // tray or this await would never end, as release comes after it.
    await c.busy(async () => c.handleImage(file('two')), 'x');
    release();
    await first;
    expect(c.capturedPages.map((page) => page.name)).toEqual(['one']);
  });
});
