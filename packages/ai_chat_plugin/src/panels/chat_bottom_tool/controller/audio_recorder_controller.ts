import {
  type AudioRecorder,
  BrowserAudioRecorder,
  delay,
  type FileStore,
  ListenerSet,
  type PermissionService,
  permissions as platformPermissions,
  RecorderCodec,
} from '@orchard/platform';
import { makeObservable, observable, runInAction } from 'mobx';
import { IndexApi, type UploadFileResponse, type SpeechRecognitionResponse } from '../../../api/modules/index_api';
import { aiFiles } from '../../../config/ai_files';
import { basicLogger as log } from '../../../config/ai_logger';

export const RECOGNITION_FAILED_TEXT = '语音解析失败';
export const RECOGNITION_FAILED_MS = 1500;
/** The recorder's level minus this is what the bar's meter reads. */
export const LEVEL_OFFSET_DB = 30;
const SETTLE_MS = 150;
const PROGRESS_INTERVAL_MS = 100;

export const RECORDING_FORMAT = { sampleRate: 44100, numChannels: 2, bitRate: 128000 } as const;

/** The codecs asked for, in order; the first one the recorder encodes is used. */
export const CODEC_PREFERENCE: ReadonlyArray<{ codec: RecorderCodec; extension: string }> = [
  { codec: RecorderCodec.mp3, extension: '.mp3' },
  { codec: RecorderCodec.aacADTS, extension: '.aac' },
  { codec: RecorderCodec.opusOGG, extension: '.ogg' },
];
const PCM_FALLBACK = { codec: RecorderCodec.pcm16WAV, extension: '.wav' };
const DEFAULT_FORMAT = { codec: RecorderCodec.aacMP4, extension: '.m4a' };

/** What the recorder calls out to; tests hand in stand-ins. */
export interface AudioRecorderServices {
  recorder: AudioRecorder;
  permissions: Pick<PermissionService, 'request'>;
  files: FileStore;
  uploadFile(path: string): Promise<UploadFileResponse>;
  speechToText(url: string): Promise<SpeechRecognitionResponse | undefined>;
  showSnackBar(title: string, message: string, durationMs: number): void;
  now(): number;
}

function defaultServices(): AudioRecorderServices {
  return {
    recorder: new BrowserAudioRecorder(),
    permissions: platformPermissions,
    files: aiFiles(),
    uploadFile: (path) => IndexApi.uploadFile(path),
    speechToText: (url) => IndexApi.speechToText(url),
    showSnackBar: (_title, message, durationMs) => {
      // The library's toasts load with the assistant's screens, not with this controller.
      void import('@orchard/ui_components/toast').then(({ ToastUtil }) => ToastUtil.showSnackBar(message, durationMs));
    },
    now: () => Date.now(),
  };
}

/** A number stream that many listen to; closing it drops every listener. */
export class DbStream {
  private readonly listeners = new ListenerSet<number>();
  private closed = false;

  add(listener: (decibels: number) => void): () => void {
    if (this.closed) return () => {};
    return this.listeners.add(listener);
  }

  emit(value: number): void {
    if (!this.closed) this.listeners.emit(value);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/**
 * Records a spoken question to a file and turns it into text: upload, then speech-to-text. One
 * recording at a time; the microphone is held only while one runs.
 */
export class AudioRecorderController {
  isRecording = false;
  recordPath = '';
  lastText = '';
  readonly dbStream = new DbStream();
  codec: RecorderCodec = DEFAULT_FORMAT.codec;
  extension: string = DEFAULT_FORMAT.extension;
  private progressSubscription: (() => void) | undefined;
  private readonly services: AudioRecorderServices;
  readonly ready: Promise<void>;
  private resolveReady!: () => void;

  constructor(
    readonly showRecognitionError = true,
    services: Partial<AudioRecorderServices> = {},
  ) {
    this.services = { ...defaultServices(), ...services };
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
    makeObservable(this, { isRecording: observable, recordPath: observable, lastText: observable });
  }

  /** Registry hook: prepares recording without waiting. */
  onInit(): void {
    void this._initialize();
  }

  /** Registry hook: the recorder and its level stream end with the registration. */
  onClose(): void {
    this.progressSubscription?.();
    this.progressSubscription = undefined;
    void this.services.recorder.closeRecorder().catch(() => undefined);
    this.dbStream.close();
    runInAction(() => (this.isRecording = false));
  }

  async _initialize(): Promise<void> {
    try {
      // The answers are not consulted here: a refused microphone makes the start fail later.
      await this.services.permissions.request('microphone');
      await this.services.permissions.request('storage');
      await this.services.recorder.openRecorder();
      this.services.recorder.setSubscriptionDuration(PROGRESS_INTERVAL_MS);
      await this._checkEncoderSupport();
    } catch (error) {
      log.d('recorder initialisation failed', error);
    } finally {
      this.resolveReady();
    }
  }

  async _checkEncoderSupport(): Promise<void> {
    try {
      const supported: boolean[] = [];
      for (const row of CODEC_PREFERENCE) supported.push(await this.services.recorder.isEncoderSupported(row.codec));
      const chosen = CODEC_PREFERENCE.find((_, index) => supported[index]) ?? PCM_FALLBACK;
      this.codec = chosen.codec;
      this.extension = chosen.extension;
    } catch (error) {
      log.d('encoder check failed', error);
    }
  }

  _genFilePath(): string {
    return `documents/recording_${Math.floor(this.services.now())}${this.extension}`;
  }

  async startRecording(): Promise<void> {
    if (this.isRecording) return;
    const { recorder } = this.services;
    try {
      await this.configureAudioSessionPlayAndRecord();
      this.progressSubscription?.();
      this.progressSubscription = recorder.onProgress.add((progress) => {
        if (progress.decibels !== undefined) this.dbStream.emit(progress.decibels - LEVEL_OFFSET_DB);
      });
      runInAction(() => {
        this.isRecording = true;
        this.recordPath = this._genFilePath();
      });
      await recorder.startRecorder({ codec: this.codec, ...RECORDING_FORMAT });
      await delay(SETTLE_MS);
    } catch (error) {
      log.d('recording did not start', error);
      this.progressSubscription?.();
      this.progressSubscription = undefined;
      // A start that failed holds nothing: the recorder has released the microphone.
      void recorder.stopRecorder().catch(() => undefined);
      runInAction(() => (this.isRecording = false));
    }
  }

  async stopRecording(cancel: boolean): Promise<void> {
    if (!this.isRecording) return;
    const { recorder, files } = this.services;
    const path = this.recordPath;
    let bytes: Uint8Array | undefined;
    try {
      bytes = await recorder.stopRecorder();
      await delay(SETTLE_MS);
      await this.configureAudioSessionPlayback();
    } catch (error) {
      log.d('stopping the recorder failed', error);
    }
    this.progressSubscription?.();
    this.progressSubscription = undefined;
    runInAction(() => (this.isRecording = false));
    if (cancel) {
      await files.delete(path).catch(() => false);
      runInAction(() => (this.recordPath = ''));
      return;
    }
    if (bytes && bytes.length > 0 && path) {
      try {
        await files.write(path, bytes);
      } catch (error) {
        log.d('writing the recording failed', error);
      }
    }
    await this._uploadAndTranscribe();
  }

  async _uploadAndTranscribe(): Promise<void> {
    const { files } = this.services;
    const path = this.recordPath;
    if (!path) return;
    try {
      if (!(await files.exists(path)) || (await files.length(path)) === 0) return;
    } catch {
      return;
    }
    try {
      const url = (await this.services.uploadFile(path)).data?.expiresUrl ?? '';
      if (!url) return;
      const answer = await this.services.speechToText(url);
      const text = answer?.data.text ?? '';
      runInAction(() => {
        this.lastText = text;
        this.recordPath = '';
      });
      log.d('speechToText result: ', text);
    } catch (error) {
      log.d('speech recognition failed', error);
      runInAction(() => (this.isRecording = false));
      if (this.showRecognitionError) this.services.showSnackBar('', RECOGNITION_FAILED_TEXT, RECOGNITION_FAILED_MS);
    }
  }

  /** Forgets the last recording. A running one is dropped and its microphone released; its path stays. */
  clear(): void {
    if (this.isRecording) {
      this.progressSubscription?.();
      this.progressSubscription = undefined;
      void this.services.recorder.stopRecorder().catch(() => undefined);
    }
    runInAction(() => {
      if (!this.isRecording) this.recordPath = '';
      this.isRecording = false;
      this.lastText = '';
    });
  }

  // A browser has no audio session to configure: recording and playing share the page's audio.
  async configureAudioSessionPlayAndRecord(): Promise<void> {}

  async configureAudioSessionPlayback(): Promise<void> {}
}
