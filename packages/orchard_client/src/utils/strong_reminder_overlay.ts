import { createLogger, setTimer, type Timer } from '@orchard/platform';

import { SharedPreferencesUtil } from './shared_preferences_util';
import { parsePushTimeToMillis } from './push_time';
import { type Buttons, isValidRequiredFields, StrongReminderModel } from './strong_reminder_model';

export { Buttons, StrongReminderModel } from './strong_reminder_model';

// The strong-reminder banner floating above every screen: one at a time, stored so that a notice
// received in the background shows once at the next resume. The root app mounts
// <StrongReminderOverlayView/> once; until it is mounted, `show` waits for it.

const log = createLogger('strong-reminder');

export const STRONG_REMINDER_LATEST_JSON = 'STRONG_REMINDER_LATEST_JSON';
export const STRONG_REMINDER_ALREADY_SHOWN_MESSAGEID = 'STRONG_REMINDER_ALREADY_SHOWN_MESSAGEID';
export const OVERLAY_RETRY_MS = 200;
export const NOTICE_ANIMATION_MS = 220;

export interface StrongReminderEntry {
  readonly id: number;
  readonly model: StrongReminderModel;
  readonly onClose: () => void;
  readonly onButtonTap: (button: Buttons) => void;
}

type Listener = () => void;

export function _parsePushTimeToMillis(text: string | null | undefined): number {
  return parsePushTimeToMillis(text);
}

export function _isValidRequiredFields(model: StrongReminderModel): boolean {
  return isValidRequiredFields(model);
}

function decodeObject(text: string): Record<string, unknown> | null {
  if (text.trim() === '') return null;
  const decoded: unknown = JSON.parse(text);
  return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : null;
}

export class StrongReminderOverlay {
  private constructor() {}

  static currentEntry: StrongReminderEntry | null = null;
  /** The app starts in the foreground; the tab frame clears this on pause and sets it on resume. */
  static appInForeground = true;
  /** The action of a notice restored from the settings; start-up installs the report opener. */
  static restoredButtonTap: ((button: Buttons) => void) | undefined = undefined;

  private static mounted = 0;
  private static nextId = 1;
  private static listeners = new Set<Listener>();
  // One notice waits for the overlay at most: a newer `show` replaces an older waiting one.
  private static waiting: { model: StrongReminderModel; timer: Timer } | null = null;

  static subscribe(listener: Listener): () => void {
    StrongReminderOverlay.listeners.add(listener);
    return () => StrongReminderOverlay.listeners.delete(listener);
  }

  static snapshot(): StrongReminderEntry | null {
    return StrongReminderOverlay.currentEntry;
  }

  /** The overlay view reports that it is on screen (and when it leaves). */
  static attachView(): () => void {
    StrongReminderOverlay.mounted++;
    return () => {
      StrongReminderOverlay.mounted--;
    };
  }

  private static emit(): void {
    for (const listener of [...StrongReminderOverlay.listeners]) listener();
  }

  static show(model: StrongReminderModel): void {
    const self = StrongReminderOverlay;
    if (self.mounted === 0) {
      self.waiting?.timer.cancel();
      self.waiting = { model, timer: setTimer(OVERLAY_RETRY_MS, () => {
        self.waiting = null;
        self.show(model);
      }) };
      return;
    }
    self.hide();
    if (!isValidRequiredFields(model)) return;
    const entry: StrongReminderEntry = {
      id: self.nextId++,
      model,
      onClose: () => self.hide(),
      onButtonTap: (button) => {
        model.onButtonTap?.(button);
        self.hide();
      },
    };
    self.currentEntry = entry;
    self.emit();
  }

  static hide(): void {
    if (!StrongReminderOverlay.currentEntry) return;
    StrongReminderOverlay.currentEntry = null;
    StrongReminderOverlay.emit();
  }

  /** Stores the notice unless a newer one is stored already. */
  static async persistLatest(model: StrongReminderModel): Promise<void> {
    try {
      if (!isValidRequiredFields(model)) return;
      const id = model.messageId.trim();
      const pushMillis = parsePushTimeToMillis(model.pushTime);
      if (id === '' || pushMillis <= 0) return;
      const stored = await SharedPreferencesUtil.getData('string', STRONG_REMINDER_LATEST_JSON);
      const storedJson = decodeObject(stored);
      if (storedJson && parsePushTimeToMillis(StrongReminderModel.fromJson(storedJson).pushTime) > pushMillis) return;
      await SharedPreferencesUtil.saveData('string', STRONG_REMINDER_LATEST_JSON, JSON.stringify(model.toJson()));
    } catch (error) {
      log.debug('persistLatest failed', error);
    }
  }

  static async setLastShownMessageId(messageId: string): Promise<void> {
    try {
      const id = messageId.trim();
      if (id !== '') await SharedPreferencesUtil.saveData('string', STRONG_REMINDER_ALREADY_SHOWN_MESSAGEID, id);
    } catch {
      // The notice may then show once more at a resume; nothing else depends on it.
    }
  }

  static onAppResumed(): void {
    StrongReminderOverlay.appInForeground = true;
    void StrongReminderOverlay.restoreAndShowReminder();
  }

  static onAppPaused(): void {
    StrongReminderOverlay.appInForeground = false;
  }

  /** Shows the stored notice once, if it was never shown. */
  static async restoreAndShowReminder(): Promise<void> {
    try {
      if (!StrongReminderOverlay.appInForeground) return;
      const json = decodeObject(await SharedPreferencesUtil.getData('string', STRONG_REMINDER_LATEST_JSON));
      if (!json) return;
      const model = StrongReminderModel.fromJson(json);
      // A stored notice lost its button action with the run that stored it.
      model.onButtonTap ??= StrongReminderOverlay.restoredButtonTap;
      const id = model.messageId.trim();
      if (!isValidRequiredFields(model) || id === '') return;
      const shown = (await SharedPreferencesUtil.getData('string', STRONG_REMINDER_ALREADY_SHOWN_MESSAGEID)).trim();
      if (shown === id) return;
      await SharedPreferencesUtil.saveData('string', STRONG_REMINDER_ALREADY_SHOWN_MESSAGEID, id);
      StrongReminderOverlay.show(model);
    } catch (error) {
      log.debug('restoreAndShowReminder failed', error);
    }
  }

  static resetForTest(): void {
    StrongReminderOverlay.waiting?.timer.cancel();
    StrongReminderOverlay.waiting = null;
    StrongReminderOverlay.currentEntry = null;
    StrongReminderOverlay.appInForeground = true;
    StrongReminderOverlay.mounted = 0;
    StrongReminderOverlay.listeners.clear();
  }
}
