import { AppNavigator, route, setCurrentNavigator } from '@orchard/platform';
import { modalOnScreen } from '@orchard/platform/testing/modal_on_screen';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { kitAlert, kitConfirm, showKitActionSheet } from './kit_modals';

afterEach(async () => {
  setCurrentNavigator(undefined);
  await waitFor(() => expect(document.querySelector('.adm-popup, .adm-center-popup')).toBeNull(), { timeout: 5_000 });
  cleanup();
});

function chatOverList(): AppNavigator {
  const navigator = new AppNavigator([route('BasePage', () => null, {}), route('/Chat', () => null, {})]);
  setCurrentNavigator(navigator);
  return navigator;
}

const modals: { name: string; open: () => Promise<unknown>; shown: string }[] = [
  { name: 'a confirm dialog', open: () => kitConfirm({ content: '您确定进行转发吗？', confirmText: '确定', cancelText: '取消' }), shown: '您确定进行转发吗？' },
  { name: 'an alert', open: () => kitAlert({ title: '输入长度限制', content: '最多只能输入 2000 个字符。', confirmText: '确定' }), shown: '最多只能输入 2000 个字符。' },
  {
    name: 'an action sheet',
    open: () => new Promise<void>((resolve) => void showKitActionSheet({ extra: '确定删除已选消息', cancelText: '取消', actions: [{ key: 'delete', text: '删除' }], afterClose: resolve })),
    shown: '确定删除已选消息',
  },
];

describe('kit modals and the back key', () => {
  it.each(modals)('the back key closes $name and leaves the page under it', async ({ open, shown }) => {
    const navigator = chatOverList();
    let closed: Promise<unknown> | undefined;
    act(() => void (closed = open()));
    await screen.findByText(shown);
    await modalOnScreen();
    expect(await navigator.handleSystemBack()).toBe(true);
    await closed;
    expect(navigator.pages.map((page) => page.route.name)).toEqual(['BasePage', '/Chat']);
    // Closed, the modal no longer holds the back key: the next press pops the chat.
    expect(await navigator.handleSystemBack()).toBe(true);
    expect(navigator.pages.map((page) => page.route.name)).toEqual(['BasePage']);
  });

  it('a confirm closed by the back key before its first frame still goes away', async () => {
    const navigator = chatOverList();
    let confirmed: Promise<boolean> | undefined;
    act(() => void (confirmed = kitConfirm({ content: '您确定进行转发吗？', confirmText: '确定', cancelText: '取消' })));
    await act(async () => void (await navigator.handleSystemBack()));
    expect(await confirmed).toBe(false);
    await waitFor(() => expect(document.querySelector('.adm-center-popup')).toBeNull());
    expect(navigator.pages).toHaveLength(2);
  });

  it('a confirm answers true for its confirm button, false for cancel and for the back key', async () => {
    const navigator = chatOverList();
    const answer = async (close: () => Promise<unknown>) => {
      let confirmed: Promise<boolean> | undefined;
      act(() => void (confirmed = kitConfirm({ content: '您确定要重发这条消息么？', confirmText: '确定', cancelText: '取消' })));
      await screen.findByText('您确定要重发这条消息么？');
      await modalOnScreen();
      await act(async () => void (await close()));
      const result = await confirmed;
      await waitFor(() => expect(document.querySelector('.adm-center-popup')).toBeNull(), { timeout: 5_000 });
      return result;
    };
    const button = (name: string) => async () => fireEvent.click(screen.getByRole('button', { name }));
    expect(await answer(button('确定'))).toBe(true);
    expect(await answer(button('取消'))).toBe(false);
    expect(await answer(() => navigator.handleSystemBack())).toBe(false);
    expect(navigator.pages).toHaveLength(2);
  });
});

describe('kit dialogs are named', () => {
  it.each([
    { name: 'a confirm by its title', open: () => kitConfirm({ title: '请确认学员信息', content: <p>学生姓名： 林小果</p>, confirmText: '确认并进群', cancelText: '取消' }), label: '请确认学员信息' },
    { name: 'a confirm without a title by its text', open: () => kitConfirm({ content: '您确定进行转发吗？', confirmText: '确定', cancelText: '取消' }), label: '您确定进行转发吗？' },
    { name: 'an alert by its title', open: () => kitAlert({ title: '输入长度限制', content: '最多只能输入 2000 个字符。', confirmText: '确定' }), label: '输入长度限制' },
  ])('$name', async ({ open, label }) => {
    const navigator = chatOverList();
    let closed: Promise<unknown> | undefined;
    act(() => void (closed = open()));
    expect(await screen.findByRole('dialog', { name: label })).toBeTruthy();
    await modalOnScreen();
    await act(async () => void (await navigator.handleSystemBack()));
    await closed;
  });
});
