import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { createLogger } from '@orchard/platform';

const log = createLogger('aiClientEvent');

export const CLIENT_EVENT_PATH = '/api/v2/client-event/report';
const REPORT_TIMEOUT_MS = 10_000;

export interface AiServiceSettings {
  /** The AI service base: the gateway origin followed by "/aistudy". */
  baseUrl: string;
  /** Salt of the hourly request token; a setting, never part of the code. */
  tokenSalt: string;
}

let settings: AiServiceSettings | undefined;
const identity = { userId: '', studentCode: '' };

/** The hour stamp yyyyMMddHH of UTC+8. */
function hourStamp(now: number): string {
  const d = new Date(now + 8 * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}`;
}

/** The hourly request token: SHA-256 of user id + salt + hour stamp, in hexadecimal. */
export function requestToken(userId: string, salt: string, now: number = Date.now()): string {
  return bytesToHex(sha256(utf8ToBytes(userId + salt + hourStamp(now))));
}

export function configureAiService(next: AiServiceSettings): void {
  settings = next;
}

/** The identity the assistant's requests carry. */
export function configureAiIdentity(userId: string, studentCode: string): void {
  identity.userId = userId;
  identity.studentCode = studentCode;
}

/** Reports one client event for the given learner; every failure is swallowed. */
export async function reportClientEvent(eventName: string, studentCodeIn: string, userIdIn: string): Promise<void> {
  const studentCode = studentCodeIn.trim();
  const userId = userIdIn.trim();
  if (!studentCode || !userId) return;
  configureAiIdentity(userId, studentCode);
  try {
    if (!settings?.baseUrl || !settings.tokenSalt) throw new Error('AI service not configured');
    const response = await fetch(settings.baseUrl.replace(/\/+$/, '') + CLIENT_EVENT_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        eventName,
        userId: identity.userId,
        token: requestToken(identity.userId, settings.tokenSalt),
        studentCode: identity.studentCode,
        platform: 'android',
      }),
      signal: AbortSignal.timeout(REPORT_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`client event answered ${response.status}`);
  } catch (error) {
    log.debug(`client event ${eventName} not reported`, error);
  }
}
