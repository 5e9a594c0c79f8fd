import { toastOverlay } from '../../../../utils/toast_overlay';

export const SNACK_BAR_MS = 2000;

/** A titled message at the foot of the screen, over the players (full screen included). */
export function showVideoSnackBar(title: string, message: string): void {
  toastOverlay.show({
    kind: 'toast',
    align: 'bottom',
    durationMs: SNACK_BAR_MS,
    content: (
      <div className="video-snack-bar" role="status" data-testid="video-snack-bar">
        <strong>{title}</strong>
        <span>{message}</span>
      </div>
    ),
  });
}

/** A failure's text as the players show it after their fixed prefixes. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
