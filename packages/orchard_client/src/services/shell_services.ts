import { createLogger } from '@orchard/platform';

// Services of other parts that the tab frame and its host handlers call. Start-up installs the
// real ones; until then each answers as "not available here", so a missing part never breaks the
// frame. Tests install fakes.

const log = createLogger('shell-services');

export type TrackProperties = Record<string, string>;

export interface ShellServices {
  trackEvent(name: string, properties: TrackProperties): void;
  trackPageView(name: string, properties: TrackProperties): void;
  /** The app came to the foreground / went to the background (strong-reminder overlay). */
  appResumed(): void;
  appPaused(): void;
  /** Checks the host for a waiting shared link. */
  listenShareEvent(): void;
  /** Starts the mini-program bundle check when a user is logged in. */
  checkBundle(): void;
  /** Pushes the mall screen. */
  openMall(): void;
  /** Pushes a stage report, or its winter-course edition. */
  openStageReport(edition: 'stage' | 'winter', args: Record<string, string>): void;
  /** Pushes the AI assistant's home for the current user. */
  openAiChatHome(): void;
  /** Pushes the QR scan screen (the camera permission is asked first). */
  openQrScanner(): void;
}

const unavailable =
  (what: string) =>
  (..._args: unknown[]): void =>
    log.debug(`${what}: not available`);

const defaults: ShellServices = {
  trackEvent: unavailable('trackEvent'),
  trackPageView: unavailable('trackPageView'),
  appResumed: unavailable('appResumed'),
  appPaused: unavailable('appPaused'),
  listenShareEvent: unavailable('listenShareEvent'),
  checkBundle: unavailable('checkBundle'),
  openMall: unavailable('openMall'),
  openStageReport: unavailable('openStageReport'),
  openAiChatHome: unavailable('openAiChatHome'),
  openQrScanner: unavailable('openQrScanner'),
};

export const shellServices: ShellServices = { ...defaults };

export function installShellServices(next: Partial<ShellServices>): void {
  Object.assign(shellServices, next);
}

export function resetShellServices(): void {
  Object.assign(shellServices, defaults);
}
