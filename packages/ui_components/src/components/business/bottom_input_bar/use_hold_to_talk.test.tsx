/*
 * Runs the hook against a fake voice input and checks the state it shows, the text it hands on and
 * its busy flag. The fake's finish stays pending until the test resolves it, which lets a test act
 * in the middle of recognition. A typical run presses, releases without waiting, interferes, lets
 * the text arrive and then awaits the release.
 */
import { ListenerSet } from '@orchard/platform';
import { act, renderHook } from '@testing-library/react';
import { type MutableRefObject } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '../../common/toast/toast_util';
import { VoiceInputState } from '../../common/voice_input_bar/voice_input_state';
import { EMPTY_RECOGNITION_MESSAGE, type HoldToTalkInputs, useHoldToTalk } from './use_hold_to_talk';

/**
 * Renders the hook with an enabled bar and a cancel distance of 80. The `recognised` value is
 * delivered only when the test calls recognise.
 */
function setup(recognised: string | null) {
  // Assigned when the fake finish is called, so recognise works only after a release has started.
  let finishDone!: (text: string | null) => void;
  const voiceInput = {
    levelStream: new ListenerSet<number>(),
    start: vi.fn(async () => undefined),
    finish: vi.fn(() => new Promise<string | null>((resolve) => (finishDone = resolve))),
    cancel: vi.fn(async () => undefined),
  };
  const submitted: string[] = [];
  const inputs: MutableRefObject<HoldToTalkInputs> = {
    current: { isEnabled: () => true, voiceInput, cancelDistance: 80, submit: async (text) => void submitted.push(text), afterFinish: vi.fn() },
  };
  // Stands for the bar still being there; a test sets it to false to act out its removal.
  const shown = { current: true };
  const hook = renderHook(() => useHoldToTalk(inputs, shown));
  const recognise = () => act(async () => finishDone(recognised));
  return { ...hook, voiceInput, submitted, inputs, shown, recognise };
}

afterEach(() => vi.restoreAllMocks());

describe('the hold-to-talk gesture', () => {
  it('a release more than the cancel distance above the press discards the recording', async () => {
    const t = setup('hello');
    await act(() => t.result.current.onStart({ x: 0, y: 500 }));
    // The press was at 500 and the distance is 80, so the threshold is 420. The comparison is
    // strict: 420 still records and 419 cancels.
    act(() => t.result.current.onMove({ x: 0, y: 420 }));
    expect(t.result.current.voiceState).toBe(VoiceInputState.recording);
    act(() => t.result.current.onMove({ x: 0, y: 419 }));
    expect(t.result.current.voiceState).toBe(VoiceInputState.cancelling);
    await act(() => t.result.current.onFinish());
    expect(t.voiceInput.cancel).toHaveBeenCalledTimes(1);
    expect(t.voiceInput.finish).not.toHaveBeenCalled();
    expect(t.result.current.voiceState).toBe(VoiceInputState.idle);
  });

  it('hands on the trimmed text once; a second release while it is recognised is ignored', async () => {
    const t = setup('  两位数加法  ');
    await act(() => t.result.current.onStart({ x: 0, y: 500 }));
    // The release is kept as a promise because it cannot settle before recognise runs; awaiting it
    // here would hang the test.
    let finishing!: Promise<void>;
    act(() => void (finishing = t.result.current.onFinish()));
    expect(t.result.current.voiceState).toBe(VoiceInputState.processing);
    expect(t.result.current.busy.current).toBe(true);
    await act(() => t.result.current.onFinish());
    // A new press is refused as well while busy is set, so start stays at its one call from the
    // first press.
    await act(() => t.result.current.onStart({ x: 0, y: 500 }));
    expect(t.voiceInput.start).toHaveBeenCalledTimes(1);
    await t.recognise();
    await act(() => finishing);
    expect(t.submitted).toEqual(['两位数加法']);
    expect(t.inputs.current.afterFinish).toHaveBeenCalledTimes(1);
    expect(t.result.current).toMatchObject({ voiceState: VoiceInputState.idle, busy: { current: false } });
  });

  // Each row gives the recognised text, whether the bar is still shown when it arrives, and the
  // messages expected. Three spaces trim to an empty string and are reported; with the bar gone
  // even a real text is dropped silently.
  it.each([
    ['nothing recognised', '   ', true, [EMPTY_RECOGNITION_MESSAGE]],
    ['the bar gone before the text came', 'hi', false, []],
  ])('%s: nothing is submitted', async (_, recognised, stillShown, snacks) => {
    const shownSnacks: string[] = [];
    vi.spyOn(ToastUtil, 'showSnackBar').mockImplementation((message) => void shownSnacks.push(message));
    const t = setup(recognised);
    await act(() => t.result.current.onStart({ x: 0, y: 500 }));
    let finishing!: Promise<void>;
    act(() => void (finishing = t.result.current.onFinish()));
    // Changed after the release but before the text arrives, because the hook looks at it again
    // once finish resolves.
    t.shown.current = stillShown;
    await t.recognise();
    await act(() => finishing);
    expect(t.submitted).toEqual([]);
    expect(shownSnacks).toEqual(snacks);
    expect(t.result.current.busy.current).toBe(false);
  });

  it('a disabled bar does not start recording', async () => {
    const t = setup('hi');
    // Replacing the function after the render works because the hook reads the inputs ref at the
    // moment of the press.
    t.inputs.current.isEnabled = () => false;
    await act(() => t.result.current.onStart({ x: 0, y: 500 }));
    expect(t.voiceInput.start).not.toHaveBeenCalled();
    expect(t.result.current.voiceState).toBe(VoiceInputState.idle);
  });
});
