import { DEV_SIGNATURE_SALT, expectedSignature } from '../auth/hourly_signature';
import type { Gateway } from '../gateway';
import { DEMO_USERS } from '../seed/demo_users';

// A signed assistant request of the demo parent for the first student, as the app sends it.

export interface AiAnswer {
  contentType: string;
  /** The JSON envelope, or the first event of an answer stream (the rest is dropped). */
  text: string;
}

export async function aiPost(gw: Gateway, token: string, path: string, body: Record<string, unknown>): Promise<AiAnswer> {
  const userId = String(DEMO_USERS.parent.id);
  const response = await fetch(`${gw.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [gw.tokenHeader]: token },
    body: JSON.stringify({ userId, studentCode: DEMO_USERS.firstStudent.userCode, token: expectedSignature(userId, DEV_SIGNATURE_SALT, gw.clock.now()), ...body }),
  });
  const contentType = response.headers.get('content-type') ?? '';
  if (!contentType.includes('text/event-stream')) return { contentType, text: await response.text() };
  const reader = response.body!.getReader();
  const first = new TextDecoder().decode((await reader.read()).value);
  await reader.cancel();
  return { contentType, text: first };
}

/** A signed assistant GET of the demo parent for the first student: the envelope's JSON. */
export async function aiGet(gw: Gateway, token: string, path: string, query: Record<string, string>): Promise<unknown> {
  const userId = String(DEMO_USERS.parent.id);
  const signed = new URLSearchParams({ userId, studentCode: DEMO_USERS.firstStudent.userCode, token: expectedSignature(userId, DEV_SIGNATURE_SALT, gw.clock.now()), ...query });
  const response = await fetch(`${gw.url}${path}?${signed}`, { headers: { [gw.tokenHeader]: token } });
  return response.json();
}
