/*
 * Exercises the slide puzzle's rules and its controller without rendering anything. A fake API
 * records the ids loaded and the bodies checked, and its answer can be swapped per test. Before
 * each controller test a puzzle is loaded under fake timers, so the one-second follow-up after a
 * check can be stepped by hand. The drag helper then runs start, update and end in the order the
 * page uses, and the tests look at the state both before and after that second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { toastOverlay } from '../../utils/toast_overlay';
import { BlockPuzzleCaptchaController, clampSlider, computeMaveX, PUZZLE_RED } from './block_puzzle_captcha_controller';
import type { CaptchaApi, CheckSlideBody } from './captcha_api';
import { Utils } from '../../utils/utils';

// A 310 x 155 PNG header and a 50 x 50 one are all the size reader needs.
function pngBase64(width: number, height: number): string {
  // 24 bytes reach exactly to the end of the height: 8 of signature, 4 of chunk length, 4 of chunk
  // type, then two 4-byte numbers at offsets 16 and 20. setUint32 writes big-endian by default,
  // which is PNG's byte order.
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return btoa(String.fromCharCode(...bytes));
}

class FakeCaptchaApi implements CaptchaApi {
  loads: string[] = [];
  checks: CheckSlideBody[] = [];
  /**
   * The controller looks only at the inner code; the inner data, 'verify-1' here, is what reaches
   * the verified callback.
   */
  checkAnswer: unknown = { code: 20000, data: { code: 20000, data: 'verify-1' } };
  async getSlide(uuid: string) {
    this.loads.push(uuid);
    return { oriImage: pngBase64(310, 155), cutImage: pngBase64(50, 50), ypos: 40 };
  }
  async checkSlide(body: CheckSlideBody) {
    this.checks.push(body);
    // An Error stored as the answer becomes a rejected promise, so one field can stand for both
    // replies and failed requests.
    if (this.checkAnswer instanceof Error) throw this.checkAnswer;
    return this.checkAnswer;
  }
}

describe('slide puzzle rules', () => {
  it.each([
    [100.9, 310, 32],
    [155, 310, 50],
    [0, 310, 0],
  ])('sends maveX for offset %d on a %d px background as %d', (x, width, expected) => {
    // 100.9 / 310 is 32.5 percent, which truncates to 32 rather than rounding to 33.
    expect(computeMaveX(x, width)).toBe(expected);
  });

  it.each([
    [-30, 0],
    [120, 120],
    [400, 260],
  ])('clamps a drag candidate %d to %d on a 310 px background with a 50 px piece', (candidate, expected) => {
    // The upper limit is 310 - 50 = 260, so 400 stops there, -30 stops at 0 and 120 passes
    // unchanged.
    expect(clampSlider(candidate, 310, 50)).toBe(expected);
  });

  it('makes ids of groups 8-3-4-4-5 whose third begins with 4', () => {
    expect(Utils.getUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{3}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{5}$/);
  });
});

describe('BlockPuzzleCaptchaController', () => {
  let api: FakeCaptchaApi;
  let verified: Array<[unknown, string]>;
  let closed: number;
  let controller: BlockPuzzleCaptchaController;

  beforeEach(async () => {
    vi.useFakeTimers();
    api = new FakeCaptchaApi();
    verified = [];
    closed = 0;
    // The fixed id factory makes the id predictable in request bodies and callbacks.
    controller = new BlockPuzzleCaptchaController(api, (r, id) => verified.push([r, id]), () => closed++, () => 'puzzle-1');
    await controller.loadCaptcha();
  });
  afterEach(() => {
    // The toast overlay is shared between tests; a leftover toast would upset the count of one
    // expected after a good drag.
    toastOverlay.removeAll();
    vi.useRealTimers();
  });

  const drag = async (from: number, to: number) => {
    controller.dragStart(from);
    controller.dragUpdate(to, 310, 50);
    controller.dragEnd();
    // Advancing by 0 ms lets the check's promise settle without reaching the follow-up timer, so
    // callers can inspect the state in between.
    await vi.advanceTimersByTimeAsync(0);
  };

  it('reads the background size and passes after a good drag: toast now, callback and close 1 s later', async () => {
    expect(controller.imageWidth).toBe(310);
    expect(controller.imageHeight).toBe(155);
    await drag(10, 165);
    // The drag covers 165 - 10 = 155 px, and 155 / 310 gives 50.
    expect(api.checks).toEqual([{ maveX: 50, uuid: 'puzzle-1' }]);
    expect(toastOverlay.snapshot()).toHaveLength(1);
    expect(controller.handleIcon).toBe('check');
    expect(verified).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(verified).toEqual([['verify-1', 'puzzle-1']]);
    expect(closed).toBe(1);
  });

  it.each([
    ['an inner code other than 20000', { code: 20000, data: { code: 40001, msg: '验证失败' } }],
    ['no data object', { code: 20000 }],
    ['nothing', undefined],
    ['a thrown request', new Error('offline')],
  ])('fails on %s and loads a new puzzle for the same id 1 s later', async (_name, answer) => {
    api.checkAnswer = answer;
    await drag(0, 80);
    expect(controller.handleColor).toBe(PUZZLE_RED);
    expect(controller.handleIcon).toBe('cross');
    await vi.advanceTimersByTimeAsync(1000);
    // The first load comes from the setup and the second from the follow-up timer; both carry the
    // same id because it lasts as long as the controller.
    expect(api.loads).toEqual(['puzzle-1', 'puzzle-1']);
    expect(controller.sliderX).toBe(0);
    expect(controller.handleColor).toBe('#FFFFFF');
    expect(verified).toEqual([]);
  });

  it('ignores drags while a check is outstanding or after a pass', async () => {
    // Holding the resolver keeps the first check unanswered while a second drag is tried.
    let release: (v: unknown) => void = () => {};
    api.checkSlide = (body) => {
      api.checks.push(body);
      return new Promise((resolve) => (release = resolve));
    };
    controller.dragStart(0);
    controller.dragUpdate(155, 310, 50);
    controller.dragEnd();
    controller.dragStart(0);
    controller.dragUpdate(20, 310, 50);
    controller.dragEnd();
    expect(api.checks).toHaveLength(1);
    // This reply has no outer code and still passes, since only the code inside data is tested.
    release({ data: { code: 20000, data: 'ok' } });
    await vi.advanceTimersByTimeAsync(0);
    // A pass leaves checkSent set, so this release is ignored just like the one during the wait.
    controller.dragEnd();
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.checks).toHaveLength(1);
    expect(verified).toHaveLength(1);
    expect(closed).toBe(1);
  });

  it('never calls back once closed, even with a pass pending', async () => {
    await drag(0, 155);
    // Closing clears the pending timer and calls the close callback itself, hence one close and no
    // verification.
    controller.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(verified).toEqual([]);
    expect(closed).toBe(1);
  });
});
