import { makeAutoObservable } from 'mobx';
import type { LevelStream } from '../../common/voice_input_bar/voice_input_state';

/** The voice source the owner gives the bar. */
export interface BottomVoiceInput {
  /** Begins recording; settles when recording runs. May fail. */
  start(): Promise<void>;
  /** Stops recording and yields the recognised text; null when no recording was running. */
  finish(): Promise<string | null>;
  /** Stops recording and discards it. */
  cancel(): Promise<void>;
  /** Sound level in decibels while recording. */
  readonly levelStream: LevelStream;
}

export enum BottomInputPlaybackState {
  hidden = 'hidden',
  disabled = 'disabled',
  playing = 'playing',
  paused = 'paused',
}

/** The read-aloud control of a screen that speaks. */
export class BottomPlaybackCallbacks {
  constructor(
    readonly state: BottomInputPlaybackState,
    private readonly onToggle: () => Promise<void>,
  ) {}

  toggle(): Promise<void> {
    return this.onToggle();
  }
}

export interface BottomInputResult {
  /** The trimmed text the user entered or spoke. */
  readonly text: string;
}

/** The text of the inline field. */
export class TextEditingController {
  text = '';

  constructor() {
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  dispose(): void {
    this.text = '';
  }
}

/** Focus of the inline field: the field attaches its element while it is shown. */
export class FocusNode {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}

/** The bar's controller, created, owned and disposed by the bar's owner; the bar only listens. */
export class BottomInputBarController {
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  enabled: boolean;
  allowEmptySubmission = false;
  playback: BottomPlaybackCallbacks | null;

  constructor(
    readonly voiceInput: BottomVoiceInput,
    options: { enabled?: boolean; playback?: BottomPlaybackCallbacks | null } = {},
  ) {
    this.enabled = options.enabled ?? true;
    this.playback = options.playback ?? null;
    makeAutoObservable(this, { voiceInput: false, textController: false, focusNode: false });
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  setAllowEmptySubmission(allow: boolean): void {
    this.allowEmptySubmission = allow;
  }

  setPlayback(playback: BottomPlaybackCallbacks | null): void {
    this.playback = playback;
  }

  dispose(): void {
    this.textController.dispose();
    this.focusNode.dispose();
  }
}
