import { describe, expect, it } from 'vitest';

import { AppNavigator } from './app_navigator';
import { isFirst, route, withName } from './route';

const page = (name: string, args: unknown = {}) => route(name, () => null, args);
const names = (navigator: AppNavigator) => navigator.pages.map((p) => p.route.name);

describe('AppNavigator', () => {
  it('resolves a push with the result of the pop that closes it', async () => {
    const navigator = new AppNavigator(page('/homePage'));
    const picked = navigator.push<string>(page('picker'));
    expect(navigator.canPop()).toBe(true);
    expect(navigator.pop('chosen')).toBe(true);
    await expect(picked).resolves.toBe('chosen');
    expect(names(navigator)).toEqual(['/homePage']);
  });

  it('never pops the bottom page', async () => {
    const navigator = new AppNavigator(page('/homePage'));
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(names(navigator)).toEqual(['/homePage']);
  });

  it('keeps a page whose will-pop handler refuses, and pops it once the handler agrees', async () => {
    const navigator = new AppNavigator(page('/homePage'));
    void navigator.push(page('form'));
    let allow = false;
    navigator.addWillPopHandler(navigator.top!, async () => allow);
    await expect(navigator.maybePop()).resolves.toBe(false);
    await expect(navigator.handleSystemBack()).resolves.toBe(true);
    expect(names(navigator)).toEqual(['/homePage', 'form']);
    allow = true;
    await expect(navigator.handleSystemBack()).resolves.toBe(true);
    expect(names(navigator)).toEqual(['/homePage']);
  });

  it('treats a failing will-pop handler as a refusal', async () => {
    const navigator = new AppNavigator([page('a'), page('b')]);
    navigator.addWillPopHandler(navigator.top!, () => {
      throw new Error('boom');
    });
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(names(navigator)).toEqual(['a', 'b']);
  });

  it('tells the host the back key was not handled only on an agreeing bottom page', async () => {
    const navigator = new AppNavigator(page('/homePage'));
    await expect(navigator.handleSystemBack()).resolves.toBe(false);
    navigator.addWillPopHandler(navigator.top!, () => false);
    await expect(navigator.handleSystemBack()).resolves.toBe(true);
  });

  it('pops until the predicate holds, resolving each popped page', async () => {
    const navigator = new AppNavigator(page('/homePage'));
    void navigator.push(page('list'));
    const detail = navigator.push(page('detail'));
    const edit = navigator.push(page('edit'));
    navigator.popUntil(withName('list'));
    expect(names(navigator)).toEqual(['/homePage', 'list']);
    await expect(Promise.all([detail, edit])).resolves.toEqual([undefined, undefined]);
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(['/homePage']);
  });

  it('pushes and removes until the predicate holds', async () => {
    const navigator = new AppNavigator([page('/homePage'), page('a'), page('b')]);
    const b = navigator.pages[2];
    const pushed = navigator.pushAndRemoveUntil(page('c'), isFirst);
    expect(names(navigator)).toEqual(['/homePage', 'c']);
    expect(navigator.contains(b)).toBe(false);
    navigator.pushAndRemoveUntil(page('/loginPage'), () => false);
    expect(names(navigator)).toEqual(['/loginPage']);
    await expect(pushed).resolves.toBeUndefined();
  });

  it('replaces the top page, resolving the old one with the given result', async () => {
    const navigator = new AppNavigator(page('/homePage'));
    const scanner = navigator.push(page('scan'));
    const result = navigator.replace<number>(page('web'), 'replaced');
    await expect(scanner).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['/homePage', 'web']);
    navigator.pop(7);
    await expect(result).resolves.toBe(7);
  });

  describe('acting on a given page after a wait, with another page pushed over it meanwhile', () => {
    const covered = () => {
      const navigator = new AppNavigator(page('/homePage'));
      const result = navigator.push<unknown>(page('confirm'));
      const confirm = navigator.top!;
      void navigator.push(page('notice'));
      return { navigator, result, confirm };
    };

    it('closes that page with its result and leaves the one on top', async () => {
      const { navigator, result, confirm } = covered();
      expect(navigator.popPage(confirm, 'photo')).toBe(true);
      await expect(result).resolves.toBe('photo');
      expect(names(navigator)).toEqual(['/homePage', 'notice']);
    });

    it('replaces that page in its place, under the one on top', async () => {
      const { navigator, result, confirm } = covered();
      const next = navigator.replacePage<number>(confirm, page('essay'), 'done');
      await expect(result).resolves.toBe('done');
      expect(names(navigator)).toEqual(['/homePage', 'essay', 'notice']);
      navigator.pop();
      navigator.pop(3);
      await expect(next).resolves.toBe(3);
    });

    it('acts as pop and replace when the page is on top, and does nothing once it is gone or on the bottom', async () => {
      const navigator = new AppNavigator(page('/homePage'));
      void navigator.push(page('confirm'));
      expect(navigator.popPage(navigator.top!)).toBe(true);
      void navigator.push(page('confirm'));
      const confirm = navigator.top!;
      void navigator.replacePage(confirm, page('essay'));
      expect(names(navigator)).toEqual(['/homePage', 'essay']);
      expect(navigator.popPage(confirm)).toBe(false);
      await expect(navigator.replacePage(confirm, page('other'))).resolves.toBeUndefined();
      expect(navigator.popPage(navigator.pages[0])).toBe(false);
      expect(names(navigator)).toEqual(['/homePage', 'essay']);
    });
  });

  it('gives each page a new id and a new pages array on every change', () => {
    const navigator = new AppNavigator(page('a'));
    const before = navigator.pages;
    void navigator.push(page('a'));
    expect(navigator.pages).not.toBe(before);
    expect(new Set(navigator.pages.map((p) => p.id)).size).toBe(2);
  });
});
