/*
 * Runs closePage against a real AppNavigator and checks both the boolean it returns and the route
 * names left, listed from the bottom up. The table varies where the page sits and how many pages
 * beneath go with it. The other cases follow the result back to whoever pushed the page and cover
 * the two refusals.
 */
import { AppNavigator, route } from '@orchard/platform';
import { describe, expect, it } from 'vitest';
import { closePage } from './close_page';

const stack = (...names: string[]) => new AppNavigator(names.map((name) => route(name, () => null, {})));
const names = (navigator: AppNavigator) => navigator.pages.map((page) => page.route.name);

describe('closePage', () => {
  // In the third row chat has index 2 and below is 1, so the slice from 1 to 2 removes entry, and
  // chat, being covered, is removed too. With below 5 the start is clamped to 1, which keeps home.
  it.each([
    ['the page on top', ['home', 'chat'], 0, ['home']],
    ['the page under a pushed one', ['home', 'chat', 'paper'], 0, ['home', 'paper']],
    ['the page and the one beneath, under a pushed one', ['home', 'entry', 'chat', 'paper'], 1, ['home', 'paper']],
    ['more pages beneath than there are, stopping at the bottom', ['home', 'entry', 'chat'], 5, ['home']],
  ])('closes %s', (_case, pages, below, left) => {
    const navigator = stack(...pages);
    expect(closePage(navigator, navigator.pages.find((page) => page.route.name === 'chat')!, undefined, below)).toBe(true);
    expect(names(navigator)).toEqual(left);
  });

  it('pops the page on top with its result and removes a covered one without', async () => {
    const navigator = stack('home');
    const onTop = navigator.push(route('profile', () => null, {}));
    expect(closePage(navigator, navigator.top!, true)).toBe(true);
    expect(await onTop).toBe(true);

    // The pusher's promise still settles when the page is removed from under another, but with
    // undefined, although closePage was given true.
    const covered = navigator.push(route('profile', () => null, {}));
    const profile = navigator.top!;
    void navigator.push(route('paper', () => null, {}));
    expect(closePage(navigator, profile, true)).toBe(true);
    expect(await covered).toBeUndefined();
    expect(names(navigator)).toEqual(['home', 'paper']);
  });

  it('leaves the bottom page and a page already gone', () => {
    const navigator = stack('home', 'chat');
    const [home, chat] = navigator.pages;
    expect(closePage(navigator, home)).toBe(false);
    navigator.pop();
    expect(closePage(navigator, chat)).toBe(false);
    expect(names(navigator)).toEqual(['home']);
  });
});
