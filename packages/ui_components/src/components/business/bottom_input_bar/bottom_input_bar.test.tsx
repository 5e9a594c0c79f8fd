/*
 * Renders the bar with a real controller and a fake voice source and drives it with pointer, click
 * and key events. The voice tests run on fake timers: a press becomes a recording when the clock
 * is moved past the long-press time, and the test then decides when starting and recognising
 * settle. Results are read from the button's data-state, the list of calls on the voice source,
 * the submitted texts and the captured messages. The second group covers typed text, the
 * attachment and the read-aloud control on real timers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ListenerSet } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '../../common/toast/toast_util';
import { CROSS_FADE_MS } from '../../common/voice_input_bar/cross_fade';
import { LONG_PRESS_MS } from '../../common/voice_input_bar/hold_to_talk_button';
import { BottomInputBar, EMPTY_RECOGNITION_MESSAGE } from './bottom_input_bar';
import { BottomInputBarVariant } from './bottom_input_bar_config';
import { BottomInputBarController, BottomInputPlaybackState, BottomPlaybackCallbacks, type BottomVoiceInput } from './bottom_input_bar_controller';

/** A voice source whose start and finish the test settles. */
class FakeVoiceInput implements BottomVoiceInput {
  readonly levelStream = new ListenerSet<number>();
  /**
   * Keeps the order of calls, so a test can tell a recording that was finished from one that was
   * cancelled.
   */
  readonly calls: string[] = [];
  /**
   * The resolver of the latest start(), null until it is called. A test that never settles it
   * keeps the bar waiting for the start.
   */
  private startDone: (() => void) | null = null;
  private finishDone: ((text: string | null) => void) | null = null;

  start(): Promise<void> {
    this.calls.push('start');
    return new Promise((resolve) => (this.startDone = resolve));
  }
  finish(): Promise<string | null> {
    this.calls.push('finish');
    return new Promise((resolve) => (this.finishDone = resolve));
  }
  /**
   * Settles at once, as no test here looks at the time while a cancel runs.
   */
  cancel(): Promise<void> {
    this.calls.push('cancel');
    return Promise.resolve();
  }
  /**
   * Settling inside an async act lets the bar's continuation and its redraw finish before the next
   * assertion. Without an earlier start() it settles nothing.
   */
  async started() {
    await act(async () => this.startDone?.());
  }
  /**
   * Settles the pending finish(); null stands for nothing recognised.
   */
  async recognised(text: string | null) {
    await act(async () => this.finishDone?.(text));
  }
}

/**
 * Renders one bar and returns the gestures and readings the tests share. The homework variant is
 * the default, whose typed text goes through a sheet.
 */
function setup(variant = BottomInputBarVariant.homework, options: { onAttachmentTap?: () => void } = {}) {
  const voice = new FakeVoiceInput();
  const controller = new BottomInputBarController(voice);
  const submitted: string[] = [];
  const onSubmit = vi.fn(async (result: { text: string }) => void submitted.push(result.text));
  const view = render(<BottomInputBar variant={variant} controller={controller} onSubmit={onSubmit} onAttachmentTap={options.onAttachmentTap} />);
  // Looked up anew on each use, so a reading comes from the element shown now and not from one an
  // earlier redraw replaced.
  const button = () => view.getByTestId('hold-to-talk');
  const state = () => button().getAttribute('data-state');
  // Puts the pointer down and moves the clock by the full long-press time, so it needs fake
  // timers. The pointer stays down until release().
  const press = async (y = 500) => {
    fireEvent.pointerDown(button(), { pointerId: 1, clientX: 100, clientY: y });
    await act(async () => vi.advanceTimersByTime(LONG_PRESS_MS));
  };
  // Also shifts the pointer 60 px sideways, from x 100 to 160. At 80 px up the straight distance
  // is 100 px and the bar still records, so only the height counts towards cancelling.
  const move = async (y: number) => act(async () => void fireEvent.pointerMove(button(), { pointerId: 1, clientX: 160, clientY: y }));
  const release = async () => act(async () => void fireEvent.pointerUp(button(), { pointerId: 1 }));
  return { voice, controller, submitted, onSubmit, view, state, press, move, release };
}

describe('BottomInputBar voice input', () => {
  let snackBars: string[];
  beforeEach(() => {
    // Faked before the bar is rendered, so that the long-press and fade timers belong to the clock
    // the tests move.
    vi.useFakeTimers();
    snackBars = [];
    // Collects the messages instead of showing them, so a test can check both their text and their
    // number.
    vi.spyOn(ToastUtil, 'showSnackBar').mockImplementation((message) => void snackBars.push(message));
  });
  afterEach(() => {
    // Unmounts while the spy and the fake clock are still in place, so that whatever the bar does
    // on leaving does not run on real timers.
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('records after a long press only; a short tap does nothing', async () => {
    const t = setup();
    fireEvent.pointerDown(t.view.getByTestId('hold-to-talk'), { pointerId: 1, clientX: 100, clientY: 500 });
    // Stops 100 ms short of a long press, so the release that follows ends a mere tap.
    await act(async () => vi.advanceTimersByTime(LONG_PRESS_MS - 100));
    await t.release();
    expect(t.voice.calls).toEqual([]);
    await t.press();
    expect(t.state()).toBe('recording');
    expect(t.view.getByTestId('voice-recording')).toBeTruthy();
    expect(t.view.getByText('松开发送 上移取消', { selector: '.ui-voice-hint' })).toBeTruthy();
  });

  it('keeps recording 80 px above the start, cancels 80.5 px above, and a release there submits nothing', async () => {
    const t = setup();
    await t.press(500);
    await t.voice.started();
    // 500 - 420 = 80 px up, exactly the bar's default cancelDistance, which still counts as
    // recording.
    await t.move(420);
    expect(t.state()).toBe('recording');
    // 500 - 419.5 = 80.5 px, just past the limit.
    await t.move(419.5);
    expect(t.state()).toBe('cancelling');
    expect(t.view.getByTestId('voice-recording').getAttribute('data-cancelling')).toBe('true');
    // Back at 50 px above the start: cancelling is undone for as long as the pointer is down, and
    // only the release decides.
    await t.move(450);
    expect(t.state()).toBe('recording');
    await t.move(400);
    await t.release();
    // The recording is discarded through cancel(); finish() is not called, so no text can arrive.
    expect(t.voice.calls).toEqual(['start', 'cancel']);
    expect(t.state()).toBe('idle');
    expect(t.onSubmit).not.toHaveBeenCalled();
  });

  it('cross-fades from the recording indicator to the processing one over 180 ms, keeping the same recording indicator while cancelling', async () => {
    const t = setup();
    await t.press(500);
    await t.voice.started();
    const recording = t.view.getByTestId('voice-recording');
    await t.move(419.5);
    // toBe compares the element itself: cancelling must change the indicator in place, as a
    // remounted one would be a different node.
    expect(t.view.getByTestId('voice-recording')).toBe(recording);
    await t.move(450);
    await t.release();
    expect(t.state()).toBe('processing');
    // Both stand in the status area while one fades out over the other.
    expect(t.view.getByTestId('voice-recording').closest('.ui-cross-fade-out')).not.toBeNull();
    expect(t.view.getByTestId('voice-processing').closest('.ui-cross-fade-in')).not.toBeNull();
    // Stops 20 ms before the end of the fade, where the old indicator must still be there; the
    // next step lands exactly on the end.
    await act(async () => vi.advanceTimersByTime(CROSS_FADE_MS - 20));
    expect(t.view.queryByTestId('voice-recording')).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(20));
    expect(t.view.queryByTestId('voice-recording')).toBeNull();
    expect(t.view.getByTestId('voice-processing').closest('.ui-cross-fade-in')).toBeNull();
  });

  it('finishes at once when released while start() still runs; nothing recognised shows the message', async () => {
    const t = setup();
    await t.press();
    // started() has not been called, so the promise of start() is still open when the pointer goes
    // up.
    await t.release();
    expect(t.voice.calls).toEqual(['start', 'finish']);
    expect(t.state()).toBe('processing');
    expect(t.view.getByTestId('voice-processing').textContent).toContain('语音转换中...');
    // With null the bar returns to idle and shows the message, and onSubmit is not reached.
    await t.voice.recognised(null);
    expect(t.state()).toBe('idle');
    expect(snackBars).toEqual([EMPTY_RECOGNITION_MESSAGE]);
    expect(t.onSubmit).not.toHaveBeenCalled();
  });

  it.each([
    ['only spaces', '   ', []],
    ['text with spaces around it', '  你好  ', ['你好']],
  ])('treats a recognised text of %s as spoken text, trimmed', async (_name, recognised, submitted) => {
    const t = setup();
    await t.press();
    await t.voice.started();
    await t.release();
    // Three spaces trim to an empty text and are handled like null, with the message and no
    // submission; the other row is submitted without its outer spaces.
    await t.voice.recognised(recognised);
    expect(t.submitted).toEqual(submitted);
    expect(snackBars).toEqual(submitted.length === 0 ? [EMPTY_RECOGNITION_MESSAGE] : []);
  });

  it('lets a recording finish after the controller was disabled, and ignores presses while disabled and idle', async () => {
    const t = setup();
    await t.press();
    await t.voice.started();
    // Disabling during a recording must not cut it off: the state stays 'recording' and the text
    // spoken is still submitted.
    act(() => t.controller.setEnabled(false));
    expect(t.state()).toBe('recording');
    await t.release();
    await t.voice.recognised('继续讲');
    expect(t.submitted).toEqual(['继续讲']);
    // The voice state is idle again by now, and only then does the disabled look show through.
    expect(t.state()).toBe('disabled');
    await t.press();
    // The same two calls as before: the second press added no 'start'.
    expect(t.voice.calls).toEqual(['start', 'finish']);
    expect((t.view.getByTestId('voice-text-input') as HTMLElement).style.opacity).toBe('0.45');
  });

  it.each([
    ['the button turns inert during a short press', (t: ReturnType<typeof setup>) => act(() => t.controller.setEnabled(false))],
    ['the page loses the pointer before its release', (t: ReturnType<typeof setup>) => act(() => void fireEvent.lostPointerCapture(t.view.getByTestId('hold-to-talk'), { pointerId: 1 }))],
  ])('a press whose release never comes is cleared when %s: a later press with a new pointer records', async (_name, interrupt) => {
    const t = setup();
    fireEvent.pointerDown(t.view.getByTestId('hold-to-talk'), { pointerId: 1, clientX: 100, clientY: 500 });
    // Still short of a long press, so the press is pending and no recording runs when it is
    // interrupted.
    await act(async () => vi.advanceTimersByTime(100));
    await interrupt(t);
    // The dropped press never starts a recording of its own.
    await act(async () => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(t.voice.calls).toEqual([]);
    // Needed for the row that disabled the controller; in the other row it was enabled all along.
    act(() => t.controller.setEnabled(true));
    // A new pointer id shows that the bar no longer waits for pointer 1, whose release never came.
    fireEvent.pointerDown(t.view.getByTestId('hold-to-talk'), { pointerId: 2, clientX: 100, clientY: 500 });
    await act(async () => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(t.voice.calls).toEqual(['start']);
    expect(t.state()).toBe('recording');
  });

  it('goes back to idle when start() fails', async () => {
    const t = setup();
    // Replaces the method on the very object the controller holds, before the press, so the bar
    // meets the rejection.
    t.voice.start = () => Promise.reject(new Error('no microphone'));
    await t.press();
    expect(t.state()).toBe('idle');
  });
});

// No fake timers are installed here, so press() from setup cannot be used; the tests wait for a
// sheet with the findBy queries.
describe('BottomInputBar text and controls', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('submits inline text in chat, clears the field, and sends an empty text only when allowed', async () => {
    const t = setup(BottomInputBarVariant.chat);
    // The chat bar opens on the voice panel; the inline field exists only after this click.
    await act(async () => void fireEvent.click(t.view.getByTestId('voice-text-input')));
    const field = t.view.getByTestId('input-inline-field') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '  这题怎么做  ' } });
    await act(async () => void fireEvent.click(t.view.getByTestId('input-send')));
    expect(t.submitted).toEqual(['这题怎么做']);
    expect(field.value).toBe('');
    // The field was cleared by the first submission and empty texts are not allowed by default, so
    // Enter sends nothing.
    await act(async () => void fireEvent.keyDown(field, { key: 'Enter' }));
    expect(t.submitted).toEqual(['这题怎么做']);
    act(() => t.controller.setAllowEmptySubmission(true));
    await act(async () => void fireEvent.keyDown(field, { key: 'Enter' }));
    expect(t.submitted).toEqual(['这题怎么做', '']);
  });

  it('stops the chat field at 1000 characters as the user sees them: an emoji question may be 1000 emoji long', async () => {
    const t = setup(BottomInputBarVariant.chat);
    await act(async () => void fireEvent.click(t.view.getByTestId('voice-text-input')));
    const field = t.view.getByTestId('input-inline-field') as HTMLTextAreaElement;
    // Each of these emoji takes two UTF-16 units, so the value has a length of 2000. A limit
    // measured with length would stop the user at 500 emoji.
    fireEvent.change(field, { target: { value: '😀'.repeat(1000) } });
    expect(field.value).toBe('😀'.repeat(1000));
    // One character more makes 1001, and the field keeps its former text.
    fireEvent.change(field, { target: { value: `${'😀'.repeat(1000)}长` } });
    expect(field.value).toBe('😀'.repeat(1000));
  });

  it('shows the attachment at 45 % and inert while disabled', async () => {
    const onAttachmentTap = vi.fn();
    const t = setup(BottomInputBarVariant.chat, { onAttachmentTap });
    act(() => t.controller.setEnabled(false));
    const attachment = t.view.getByTestId('input-attachment');
    expect(attachment.style.opacity).toBe('0.45');
    // The button is only marked aria-disabled, so the click is still dispatched and the check
    // proves that no handler answers it.
    fireEvent.click(attachment);
    expect(onAttachmentTap).not.toHaveBeenCalled();
    act(() => t.controller.setEnabled(true));
    fireEvent.click(t.view.getByTestId('input-attachment'));
    expect(onAttachmentTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [BottomInputPlaybackState.hidden, null, null],
    [BottomInputPlaybackState.playing, '暂停读题', '1'],
    [BottomInputPlaybackState.disabled, '继续读题', '0.45'],
  ])('read-aloud control in state %s', (state, label, opacity) => {
    const t = setup(BottomInputBarVariant.immersive);
    const onToggle = vi.fn(async () => undefined);
    act(() => t.controller.setPlayback(new BottomPlaybackCallbacks(state, onToggle)));
    const control = t.view.queryByTestId('input-playback');
    if (label === null) {
      expect(control).toBeNull();
      return;
    }
    // The labels are those of the immersive scene. The disabled state carries the resume label,
    // because only 'playing' selects the pause one.
    expect(control!.getAttribute('aria-label')).toBe(label);
    expect(control!.style.opacity).toBe(opacity);
    fireEvent.click(control!);
    expect(onToggle).toHaveBeenCalledTimes(state === BottomInputPlaybackState.disabled ? 0 : 1);
  });

  it('submits nothing when the text sheet is dismissed, or sent after the controller was disabled', async () => {
    const t = setup(BottomInputBarVariant.essay);
    await act(async () => void fireEvent.click(t.view.getByTestId('voice-text-input')));
    const close = await screen.findByTestId('text-sheet-close');
    await act(async () => void fireEvent.click(close));
    await act(async () => void fireEvent.click(t.view.getByTestId('voice-text-input')));
    // The sheet just dismissed may still be in the document, so the last match is taken as the one
    // opened second.
    const sheets = await screen.findAllByTestId('text-sheet-field');
    const field = sheets[sheets.length - 1];
    expect(screen.getAllByRole('dialog', { name: '修改作文' }).length).toBeGreaterThan(0);
    fireEvent.change(field, { target: { value: '把结尾改一改' } });
    // Disabled while the sheet is open: the bar has to check again when the text comes back, as
    // its check before opening had passed.
    act(() => t.controller.setEnabled(false));
    const sends = screen.getAllByTestId('text-sheet-send');
    await act(async () => void fireEvent.click(sends[sends.length - 1]));
    // Covers both sheets at once, the dismissed one and the one sent too late.
    expect(t.onSubmit).not.toHaveBeenCalled();
  });
});
