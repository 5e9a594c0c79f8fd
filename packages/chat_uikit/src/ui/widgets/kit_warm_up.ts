import { defaultKitMediaServices } from './media/kit_media_services';
import { FILE_NAME_STYLE, TextSize } from './text_size';

/**
 * The kit's one-off rendering set-up, done in idle time after the kit is set up instead of inside
 * the first chat screen's rows: the bubbles' media services and the canvas file names are
 * measured on, in the file bubble's font. Nothing happens where there is no idle callback
 * (tests, old engines).
 */
export function scheduleKitWarmUp(): void {
  if (typeof requestIdleCallback !== 'function') return;
  requestIdleCallback(() => {
    defaultKitMediaServices();
    TextSize.warmUp(FILE_NAME_STYLE);
  });
}
