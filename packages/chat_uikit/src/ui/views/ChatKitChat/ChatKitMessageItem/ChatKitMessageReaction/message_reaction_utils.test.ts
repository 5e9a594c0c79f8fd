/*
 * Checks the reaction helpers on plain message objects: the toggle that rewrites the cloud custom
 * data, the reading of what is shown, and the write with its retries. The write runs against ports
 * made here, so no service and no real delay takes part.
 */
import type { ImMessage } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { clickOnSticker, getMessageReactions, toggledCloudCustomData } from './message_reaction_utils';

const E1 = 128077;
const E2 = 128514;
/**
 * A string goes in as it stands, so that empty and malformed data reach the decoder; other values
 * are serialized first.
 */
const message = (data: unknown): ImMessage => ({ elemType: 1, msgID: 'm1', cloudCustomData: typeof data === 'string' ? data : JSON.stringify(data) });

describe('reaction toggle', () => {
  // The role members and the empty second list must come through a toggle of the first emoji
  // unchanged.
  const start = { role: '老师', roleColor: 'ff0000', messageReaction: { [E1]: ['a', 'b'], [E2]: [] } };
  it.each([
    ['c adds: first in the list', start, 'c', { [E1]: ['c', 'a', 'b'], [E2]: [] }],
    ['c again: removed', { ...start, messageReaction: { [E1]: ['c', 'a', 'b'], [E2]: [] } }, 'c', { [E1]: ['a', 'b'], [E2]: [] }],
    ['the last user leaves an empty array', { messageReaction: { [E1]: ['c'] } }, 'c', { [E1]: [] }],
    ['no reactions yet', {}, 'c', { [E1]: ['c'] }],
  ])('%s', (_case, data, user, expected) => {
    const out = JSON.parse(toggledCloudCustomData(JSON.stringify(data), E1, user)) as Record<string, unknown>;
    expect(out.messageReaction).toEqual(expected);
    if ('role' in data) expect([out.role, out.roleColor]).toEqual(['老师', 'ff0000']);
  });

  it('shows only decimal keys with a non-empty list, in order', () => {
    // `x` fails as a key that is not decimal, `5` because its value is no array, and the second
    // emoji because its list is empty.
    const shown = getMessageReactions(message({ messageReaction: { [E1]: ['a', 'b'], [E2]: [], x: ['q'], 5: 'no' } }));
    expect(shown).toEqual([{ sticker: E1, userIDList: ['a', 'b'] }]);
    expect(getMessageReactions(message(''))).toEqual([]);
    expect(getMessageReactions(message('not json'))).toEqual([]);
  });

  it.each([
    ['fails twice then succeeds: every attempt writes the same toggle', [1, 1, 0], ['c', 'a', 'b']],
    ['fails five times: the user keeps the original choice', [1, 1, 1, 1, 1], ['a', 'b']],
  ])('%s', async (_case, codes, finalList) => {
    const m = message({ messageReaction: { [E1]: ['a', 'b'] } });
    const written: string[][] = [];
    // Answers are taken off a copy, since the length and last entry of `codes` are still needed
    // below.
    const answers = [...codes];
    const result = await clickOnSticker(m, E1, 'c', {
      wait: () => Promise.resolve(),
      modifyMessage: (sent) => {
        // The list is read out during the call, because the same message object is changed again
        // when all attempts fail.
        written.push((JSON.parse(sent.cloudCustomData!) as { messageReaction: Record<string, string[]> }).messageReaction[E1]);
        return Promise.resolve({ code: answers.shift() ?? 1 });
      },
    });
    expect(written.every((list) => JSON.stringify(list) === JSON.stringify(['c', 'a', 'b']))).toBe(true);
    expect(written).toHaveLength(codes.length);
    expect(result.code).toBe(codes.at(-1));
    // The message is changed in place: it holds the toggle after a success and its first data
    // after five failures.
    expect(getMessageReactions(m)[0].userIDList).toEqual(finalList);
  });
});
