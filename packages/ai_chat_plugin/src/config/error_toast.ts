// The assistant's error toast (a 2 s toast with a red icon). The UI library provides it; the
// entry screen installs it, and tests install their own recorder.

export type AiErrorToast = (message: string) => void;

let toast: AiErrorToast | undefined;

export function setAiErrorToast(next: AiErrorToast): void {
  toast = next;
}

export function hasAiErrorToast(): boolean {
  return toast !== undefined;
}

/** Shows the text; an empty text shows nothing and a failing toast is ignored. */
export function showAiErrorToast(message: string): void {
  if (!message) return;
  try {
    toast?.(message);
  } catch {
    // A toast that cannot show must not turn into a second failure.
  }
}
