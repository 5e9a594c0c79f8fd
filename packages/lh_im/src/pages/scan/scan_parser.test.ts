/*
 * Table-driven checks of readScanResult: each row pairs one scanned text with the reading it must
 * give, and the text doubles as the test's name. The rows run from well-formed codes through
 * encoded and unusable values to texts without the word "addgroup".
 */
import { describe, expect, it } from 'vitest';

import { readScanResult } from './scan_parser';

describe('readScanResult', () => {
  // In the fourth row the part after the last "/" is "addgroup=G%201&token=T%2B1#frag"; URL
  // parsing cuts the fragment and decodes "G 1" and "T+1". The row of 129 letters is one past the
  // limit of 128.
  it.each([
    { text: 'x/addgroup=G1&token=T1', reading: { kind: 'group', groupID: 'G1', token: 'T1' } },
    { text: 'addgroup=G1', reading: { kind: 'group', groupID: 'G1', token: '' } },
    { text: 'https://gw.test/im/share/addgroup=public_parents_club&token=abc-_9', reading: { kind: 'group', groupID: 'public_parents_club', token: 'abc-_9' } },
    { text: 'https://gw.test/a/b/addgroup=G%201&token=T%2B1#frag', reading: { kind: 'group', groupID: 'G 1', token: 'T+1' } },
    { text: 'x/addgroup=G1&token=T1&addgroup=G2', reading: { kind: 'group', groupID: 'G1', token: 'T1' } },
    // Hostile codes: their values are data, never part of the request text.
    { text: 'x/addgroup=G1%26userId%3Dlh_t20001&token=T1', reading: { kind: 'group', groupID: 'G1&userId=lh_t20001', token: 'T1' } },
    { text: 'x/addgroup=..%2F..%2Fadmin&token=T', reading: { kind: 'group', groupID: '../../admin', token: 'T' } },
    { text: 'x/addgroup=%0D%0AX-Injected:1&token=T', reading: { kind: 'unusable' } },
    { text: `x/addgroup=${'g'.repeat(129)}&token=T`, reading: { kind: 'unusable' } },
    { text: 'x/addgroup=&token=T1', reading: { kind: 'unusable' } },
    { text: 'x/token=T1&addgroupX=', reading: { kind: 'unusable' } },
    { text: 'javascript:alert(1)//addgroup', reading: { kind: 'unusable' } },
    { text: 'https://example.com/pay?amount=1', reading: { kind: 'notAGroupCode' } },
    { text: '', reading: { kind: 'notAGroupCode' } },
  ])('$text', ({ text, reading }) => {
    expect(readScanResult(text)).toEqual(reading);
  });
});
