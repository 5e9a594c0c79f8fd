import { countCodeUnits } from '@orchard/platform';

/** What a scanned text says about a group to join. */
export type ScanReading = { kind: 'group'; groupID: string; token: string } | { kind: 'unusable' } | { kind: 'notAGroupCode' };

const MAX_ID_LENGTH = 128;

/**
 * Reads a join code: the part after its last "/" is a query "addgroup=<group>&token=<token>".
 * The values are decoded as in any URL query; they are re-encoded wherever they build a request.
 * A text without "addgroup" is no group code; one whose values are missing, too long or carry
 * control characters is unusable.
 */
export function readScanResult(scanResult: string): ScanReading {
  if (!scanResult.includes('addgroup')) return { kind: 'notAGroupCode' };
  const tail = scanResult.slice(scanResult.lastIndexOf('/') + 1);
  let query: URLSearchParams;
  try {
    query = new URL(`?${tail}`, 'https://scan.invalid/').searchParams;
  } catch {
    return { kind: 'unusable' };
  }
  const groupID = query.get('addgroup') ?? '';
  const token = query.get('token') ?? '';
  const clean = (value: string) => countCodeUnits(value) <= MAX_ID_LENGTH && ![...value].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f);
  if (groupID === '' || !clean(groupID) || !clean(token)) return { kind: 'unusable' };
  return { kind: 'group', groupID, token };
}
