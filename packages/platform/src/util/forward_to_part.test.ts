import { autorun, makeAutoObservable } from 'mobx';
import { describe, expect, it } from 'vitest';

import { type ForwardedNames, forwardToPart, type PartNames } from './forward_to_part';

class Counter {
  count = 0;
  step = 1;
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  get doubled(): number {
    return this.count * 2;
  }
  add(times = 1): number {
    this.count += this.step * times;
    return this.count;
  }
}

const COUNTER_NAMES = { read: ['count', 'doubled'], readWrite: ['step'], call: ['add'] } as const satisfies PartNames<Counter>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the names forwardToPart gives
interface Board extends ForwardedNames<Counter, typeof COUNTER_NAMES> {
  readonly counter: Counter;
}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
class Board {
  readonly counter = new Counter();
  title = 'board';
  constructor() {
    makeAutoObservable(this, { counter: false }, { autoBind: true });
  }
  get summary(): string {
    return `${this.title}: ${this.doubled}`;
  }
}
forwardToPart(Board, 'counter', COUNTER_NAMES);

describe('forwardToPart', () => {
  it("reads, sets and calls the part's names on the owner, the part keeping the state", () => {
    const board = new Board();
    board.step = 5;
    expect(board.counter.step).toBe(5);
    const { add } = board;
    expect(add(2)).toBe(10);
    expect(board.add()).toBe(15);
    expect([board.count, board.doubled, board.counter.count]).toEqual([15, 30, 15]);
    // Two owners keep two parts.
    expect(new Board().count).toBe(0);
  });

  it("is observable like the owner's own members: a reaction on a forwarded name follows the part", () => {
    const board = new Board();
    const seen: string[] = [];
    const stop = autorun(() => void seen.push(board.summary));
    board.counter.add();
    board.add();
    stop();
    expect(seen).toEqual(['board: 0', 'board: 2', 'board: 4']);
  });

  it('refuses a name the owner has of its own', () => {
    expect(() => forwardToPart(Board, 'counter', { read: ['summary' as never] })).toThrow(/summary/);
  });
});
