// Offline pushes of the AI companion carry the assistant route to open in their custom data.

/** The assistant route named by a push's custom data text; a decoding error propagates. */
export function parseAiChatPushUrl(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const decoded: unknown = JSON.parse(trimmed);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const url = (decoded as Record<string, unknown>).url;
  return typeof url === 'string' ? normalizeAiChatUrl(url) : null;
}

/** The trimmed link when it is an assistant route ("/ai-chat..." with a path); else null. */
export function normalizeAiChatUrl(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || !trimmed.startsWith('/ai-chat')) return null;
  try {
    const url = new URL(trimmed, 'app://local');
    return url.pathname !== '' ? trimmed : null;
  } catch {
    return null;
  }
}
