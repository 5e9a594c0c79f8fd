/*
 * Exercises the conversation list against an observable fake model and a fake controller that logs
 * its calls. A test renders through renderList, acts on the rows, then checks the row names, the
 * log or the DOM. The fake controller edits the model's list as a successful call would, so the
 * repaint that follows comes through MobX as it does in use. The layout is set to phone before
 * each test, and tests about wide screens switch it before they render.
 */
import type { ImCallback, ImConversation } from '@orchard/platform';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { renderKitView, resetKitForTest, setFormFactor } from '../../../../test/render_kit_view';
import { ConversationLifeCycle } from '../../../business_logic/life_cycle/chat_life_cycle';
import type { ConversationListController, ConversationListModel, NeedUpdate } from '../kit_view_contracts';
import { ChatKitCore } from '../../../chat_kit_core';
import { ChatKitConversation } from './chat_kit_conversation';

/**
 * Holds the raw list and hands it out sorted. It is made observable so that the component under
 * test repaints when a test or the fake controller replaces the list.
 */
class FakeConversationModel implements ConversationListModel {
  list: ImConversation[] = [];
  haveMoreConversation = true;
  selectedConversation: ImConversation | undefined;
  lifeCycle: ConversationLifeCycle | undefined;
  refreshes = 0;
  constructor(list: ImConversation[]) {
    this.list = list;
    makeAutoObservable(this);
  }
  get conversationList() {
    // Sorts a copy because sort works in place and would otherwise change the observable list from
    // inside a computed getter. A record with no active time counts as 0 and sinks to the end:
    // times 10, 30, 20 come out as 30, 20, 10.
    return [...this.list].sort((a, b) => (b.convActiveTime ?? 0) - (a.convActiveTime ?? 0));
  }
  async refresh() {
    this.refreshes += 1;
  }
}

/** A controller that does what the SDK would answer: code 0 unless told otherwise. */
class FakeController implements ConversationListController {
  /**
   * Calls in the order they arrive, logged before any outcome is decided, so refused deletes
   * appear here too.
   */
  calls: string[] = [];
  /**
   * Any value but 0 makes pin and delete return that code and leave the list untouched.
   */
  code = 0;
  constructor(public model: FakeConversationModel) {}
  loadData() {
    this.calls.push('loadData');
  }
  async pinConversation(id: string, pinned: boolean): Promise<ImCallback> {
    this.calls.push(`pin ${id} ${pinned}`);
    // Replaces the record with a changed copy instead of editing it, so the row receives a new
    // object. The runInAction wrapper is there because the model is observable.
    if (this.code === 0) runInAction(() => (this.model.list = this.model.list.map((c) => (c.conversationID === id ? { ...c, isPinned: pinned } : c))));
    return { code: this.code, desc: '' };
  }
  async deleteConversation(id: string): Promise<ImCallback | undefined> {
    this.calls.push(`delete ${id}`);
    // The hook is awaited before the list is touched. A refusal gives undefined, which differs
    // from a failed call, where an object with a code comes back.
    if (this.model.lifeCycle && !(await this.model.lifeCycle.shouldDeleteConversation(id))) return undefined;
    if (this.code === 0) runInAction(() => (this.model.list = this.model.list.filter((c) => c.conversationID !== id)));
    return { code: this.code, desc: '' };
  }
  async clearHistoryMessage(conversation: ImConversation): Promise<ImCallback> {
    this.calls.push(`clear ${conversation.conversationID}`);
    return { code: 0, desc: '' };
  }
}

/**
 * Builds a one-to-one conversation: id "a" gives conversationID "c2c_a", name "老师a" and message
 * "ma". The extra fields are spread last, so they win over the defaults.
 */
const conversation = (id: string, time: number, fields: Partial<ImConversation> = {}): ImConversation => ({
  conversationID: `c2c_${id}`, type: 1, userID: id, showName: `老师${id}`, convActiveTime: time,
  lastMessage: { msgID: `m${id}`, elemType: 1, textElem: { text: `消息${id}` }, timestamp: time, status: 2 }, ...fields,
});

/**
 * Renders the list with empty friend lists and no pending group event. The extra props come last,
 * so a test can replace any default, such as the group listener.
 */
function renderList(model: FakeConversationModel, extra: Partial<Parameters<typeof ChatKitConversation>[0]> = {}) {
  const controller = new FakeController(model);
  const view = renderKitView(<ChatKitConversation controller={controller} friendShipModel={{ friendList: [], userStatusList: [] }} groupListenerModel={makeAutoObservable({ needUpdate: undefined as NeedUpdate | undefined })} emptyViewBuilder={() => <p>暂无会话</p>} {...extra} />);
  return { controller, view };
}

/**
 * Uses the query form, which gives an empty array when no row is present instead of throwing.
 */
const rowNames = () => screen.queryAllByTestId('conversation-name').map((node) => node.textContent);

describe('ChatKitConversation', () => {
  beforeEach(() => setFormFactor(false));
  afterEach(() => resetKitForTest());

  // Times 10, 30 and 20 sort to b, c, a; the filter then drops c.
  it('lists conversations newest first and leaves out the ones the host filters', () => {
    renderList(new FakeConversationModel([conversation('a', 10), conversation('b', 30), conversation('c', 20)]), {
      conversationFilter: (item) => item.userID !== 'c',
    });
    expect(rowNames()).toEqual(['老师b', '老师a']);
  });

  it('shows the host empty view and asks for no page when the filter rejects everything', () => {
    // The model still claims more pages, so the empty log shows that the list, and with it the
    // end-reached handler, was never mounted.
    const { controller } = renderList(new FakeConversationModel([conversation('a', 10)]), { conversationFilter: () => false });
    expect(screen.getByText('暂无会话')).toBeTruthy();
    expect(controller.calls).toEqual([]);
  });

  it('asks for the next page when the last row shows, only while more pages remain', () => {
    // Three rows fit the view, so the end is reached at once and one load is logged. The second
    // render uses the same rows with no more pages and must log nothing.
    const many = Array.from({ length: 3 }, (_, index) => conversation(`u${index}`, index));
    const { controller, view } = renderList(new FakeConversationModel(many));
    expect(controller.calls).toEqual(['loadData']);
    view.unmount();
    const done = new FakeConversationModel(many);
    done.haveMoreConversation = false;
    expect(renderList(done).controller.calls).toEqual([]);
  });

  it('pins an unpinned conversation and unpins a pinned one from the swipe pane', async () => {
    const model = new FakeConversationModel([conversation('a', 10), conversation('b', 5, { isPinned: true })]);
    const { controller } = renderList(model);
    const rowA = screen.getByTestId('conversation-c2c_a').closest('.adm-swipe-action') as HTMLElement;
    await act(async () => fireEvent.click(within(rowA).getByText('置顶')));
    const rowB = screen.getByTestId('conversation-c2c_b').closest('.adm-swipe-action') as HTMLElement;
    await act(async () => fireEvent.click(within(rowB).getByText('取消置顶')));
    // Matches a subset because the log also holds the loadData call made on mount.
    expect(controller.calls).toEqual(expect.arrayContaining(['pin c2c_a true', 'pin c2c_b false']));
    expect(screen.getByTestId('conversation-c2c_a').dataset.pinned).toBe('true');
  });

  it('deletes from the swipe pane without a dialog, unless the host hook says no', async () => {
    const model = new FakeConversationModel([conversation('a', 10), conversation('b', 5)]);
    // The hook reads this variable when it is called, so flipping it later changes the answer
    // without a new render.
    let allow = false;
    renderList(model, { lifeCycleHooks: new ConversationLifeCycle({ shouldDeleteConversation: async () => allow }) });
    const paneOf = (id: string) => screen.getByTestId(`conversation-${id}`).closest('.adm-swipe-action') as HTMLElement;
    await act(async () => fireEvent.click(within(paneOf('c2c_a')).getByText('删除')));
    // The delete was refused, so both rows must still be there.
    expect(rowNames()).toEqual(['老师a', '老师b']);
    allow = true;
    await act(async () => fireEvent.click(within(paneOf('c2c_a')).getByText('删除')));
    expect(rowNames()).toEqual(['老师b']);
  });

  it('opens the right-click menu on wide screens, kept 80 pixels from the right edge', async () => {
    setFormFactor(true);
    const model = new FakeConversationModel([conversation('a', 10)]);
    const { controller } = renderList(model);
    // The click lands 10 pixels from the right edge. In a window 1024 wide that is x = 1014, and
    // the menu must open at 944.
    fireEvent.contextMenu(screen.getByTestId('conversation-c2c_a'), { clientX: window.innerWidth - 10, clientY: 10 });
    const menu = await screen.findByTestId('kit-column-menu');
    expect((menu.closest('.kit-drag-area-child') as HTMLElement).style.left).toBe(`${window.innerWidth - 80}px`);
    // An entry holds an icon span before its label, so the selector takes the last span to read
    // the label alone.
    expect(within(menu).getAllByRole('menuitem').map((item) => item.querySelector('span:last-child')?.textContent)).toEqual(['清除消息', '置顶', '删除会话']);
    await act(async () => fireEvent.click(within(menu).getByText('清除消息')));
    // The mount's own loadData is filtered out, leaving the call made by the menu.
    expect(controller.calls.filter((call) => call !== 'loadData')).toEqual(['clear c2c_a']);
    expect(screen.queryByTestId('kit-column-menu')).toBeNull();
  });

  it("pulls to refresh under the kit's ball-pulse header on phones; wide screens have no pull", () => {
    for (const wide of [false, true]) {
      setFormFactor(wide);
      const { view } = renderList(new FakeConversationModel([conversation('a', 10)]));
      expect(!!document.querySelector('.adm-pull-to-refresh-head [data-testid="kit-ball-pulse"]')).toBe(!wide);
      view.unmount();
    }
  });

  // The host hears of the tap in both layouts; the chosen class must follow the layout.
  it('highlights the tapped row on wide screens only', () => {
    for (const wide of [true, false]) {
      setFormFactor(wide);
      const model = new FakeConversationModel([conversation('a', 10)]);
      const tapped: string[] = [];
      const { view } = renderList(model, { onConversationTap: (c) => tapped.push(c.conversationID) });
      fireEvent.click(screen.getByTestId('conversation-c2c_a'));
      expect(tapped).toEqual(['c2c_a']);
      expect(screen.getByTestId('conversation-c2c_a').classList.contains('kv-conv-item--chosen')).toBe(wide);
      view.unmount();
    }
  });

  it('tells the host once of a dismissed group and clears the event', async () => {
    const told: string[] = [];
    // The callback is set on the shared core instance, before the render, so that it catches the
    // notice.
    ChatKitCore.getInstance().onKitCallback = (callback) => told.push(callback.infoText ?? '');
    const listener = makeAutoObservable({ needUpdate: undefined as NeedUpdate | undefined });
    renderList(new FakeConversationModel([conversation('a', 10)]), { groupListenerModel: listener });
    await act(async () => {
      runInAction(() => (listener.needUpdate = { groupID: 'g', updateType: 'groupDismissed', groupName: '三年级' }));
      // Waits in real time so the zero-delay timer that clears the event has run before the
      // checks.
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    expect(told).toEqual(['三年级已解散']);
    expect(listener.needUpdate).toBeUndefined();
  });
});
