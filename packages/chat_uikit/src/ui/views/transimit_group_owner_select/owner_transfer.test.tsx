/*
 * Drives `openOwnerTransfer` end to end, with a scripted SDK that records the transfer requests
 * and answers with a chosen code. `setUp` fixes the form factor and builds the model and
 * navigator, `open` starts the flow and waits for the picker, and the tests then click through it
 * and check what was asked of the SDK. The phone tests go through a navigator page, the desktop
 * ones through the pop-up and its submit button.
 */
import type { AppNavigator, ImGroupMemberFullInfo, ImGroupMemberSearchParam, ImValueCallback, V2GroupMemberInfoSearchResult } from '@orchard/platform';
import type * as Virtuoso from 'react-virtuoso';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { forwardRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeGroupProfileModel, FakeHostService } from '../../../../test/kit_view_fakes';
import { scriptedSdk } from '../../../../test/fake_sdk';
import { renderInNavigator, resetKitForTest, setFormFactor } from '../../../../test/render_kit_view';
import { ChatKitCore } from '../../../chat_kit_core';
import type { KitCallback } from '../../../data_services/kit_callback';
import type { GroupProfileModel } from '../kit_view_contracts';
import { setKitSdkForTest } from '../../../data_services/kit_sdk';
import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup';
import { openOwnerTransfer } from './open_owner_transfer';

// Handing a group over: the picker as a phone page and inside the desktop pop-up, and what the
// chat service is asked.

// The pop-up mounts in a root of its own: its member list gets the measured viewport there too.
vi.mock('react-virtuoso', async (importOriginal) => {
  // The real module is kept except for `GroupedVirtuoso`, which is wrapped in the library's mock
  // context. A virtualised list renders rows according to measured sizes, and a test DOM without
  // layout measures none; 800 high with rows of 60 leaves ample room for the three members.
  const actual = await importOriginal<typeof Virtuoso>();
  const GroupedVirtuoso = forwardRef<unknown, Record<string, unknown>>(function MeasuredList(props, ref) {
    const Inner = actual.GroupedVirtuoso as unknown as (p: Record<string, unknown>) => JSX.Element;
    return (
      <actual.VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 60 }}>
        <Inner {...props} ref={ref} />
      </actual.VirtuosoMockContext.Provider>
    );
  });
  return { ...actual, GroupedVirtuoso };
});

/**
 * The signed-in user comes first, so a picker that failed to leave that user out would show an
 * extra row.
 */
const members: ImGroupMemberFullInfo[] = [
  { userID: 'me', role: 400, nickName: '我' },
  { userID: 'ann', role: 300, nickName: '安妈妈' },
  { userID: 'bob', role: 200, nickName: '鲍爸爸' },
];

/**
 * Waits 20 ms of real time inside `act`, so that pending promises and the renders they cause are
 * done before the next check.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Read when a transfer is requested, not when the SDK is scripted; `beforeEach` sets it back to 0,
 * the success code.
 */
let transferCode: number;
let told: KitCallback[];

function setUp(wide: boolean) {
  setFormFactor(wide);
  new FakeHostService().install();
  const scripted = scriptedSdk({ transferGroupOwner: () => ({ code: transferCode, desc: transferCode === 0 ? '' : 'only the owner may hand the group over' }) });
  setKitSdkForTest(scripted.sdk);
  // A function rather than a list, so each call reads the requests recorded up to then, as
  // argument arrays such as `['g1', 'bob']`.
  const record = () => scripted.calls.filter((call) => call.op === 'transferGroupOwner').map((call) => call.args);
  told = [];
  ChatKitCore.getInstance().onKitCallback = (callback) => told.push(callback);
  const model = new FakeGroupProfileModel({ groupID: 'g1', groupName: '家长学习小组', owner: 'me', role: 400 }, members);
  const { navigator } = renderInNavigator(<p>群聊设置</p>);
  return { model, navigator, transfers: record };
}

/**
 * The promise of `openOwnerTransfer` is not awaited here, because it settles only after the picker
 * has closed. The caller gets a function instead of the flag itself, since a returned boolean
 * would stay false.
 */
async function open(navigator: AppNavigator, model: FakeGroupProfileModel) {
  let closed = false;
  act(() => void openOwnerTransfer(navigator, model).then(() => (closed = true)));
  await screen.findByTestId('select-new-owner');
  return () => closed;
}

const picker = () => screen.getByTestId('select-new-owner');
/**
 * The test IDs of the rows in order. The lookahead drops IDs that share the prefix but are no
 * rows: `member-ann` matches, `member-check-ann` and `member-search-input` do not.
 */
const listed = () =>
  within(picker())
    .queryAllByTestId(/^member-(?!check-|search-)/)
    .map((row) => row.dataset.testid);
const pick = (userID: string) => fireEvent.click(within(picker()).getByTestId(`member-${userID}`));

beforeEach(() => {
  transferCode = 0;
});
afterEach(() => {
  // The pop-up has a root of its own, apart from the tree rendered by the test, so it is reset
  // separately.
  ChatKitWidePopup.resetForTest();
  setKitSdkForTest(undefined);
  resetKitForTest();
});

describe('the owner-transfer picker on a phone', () => {
  it('lists everyone but the signed-in user and keeps a single pick', async () => {
    const { model, navigator } = setUp(false);
    await open(navigator, model);
    expect(within(picker()).getByText('转让群主')).toBeTruthy();
    expect(listed()).toEqual(['member-ann', 'member-bob']);
    pick('ann');
    pick('bob');
    // Two different members were clicked, so one ticked box shows that the list kept to
    // `maxSelectNum` of 1.
    const checked = within(picker()).getAllByRole('checkbox').filter((box) => box.getAttribute('aria-checked') === 'true');
    expect(checked).toHaveLength(1);
  });

  it('"完成" without a pick keeps the page; with one it closes and the chat service is asked for exactly that member', async () => {
    const { model, navigator, transfers } = setUp(false);
    const closed = await open(navigator, model);
    fireEvent.click(screen.getByTestId('select-new-owner-done'));
    // Gives a wrongly closed page time to disappear; without the wait the next check could pass
    // too early.
    await flush();
    expect(screen.queryByTestId('select-new-owner')).not.toBeNull();
    expect(transfers()).toEqual([]);

    pick('bob');
    fireEvent.click(screen.getByTestId('select-new-owner-done'));
    await flush();
    expect(closed()).toBe(true);
    // Only the page rendered by `setUp` is left.
    expect(navigator.pages).toHaveLength(1);
    expect(transfers()).toEqual([['g1', 'bob']]);
    // The roles on screen wait for the service's owner-change event.
    expect(model.sdkCalls).toEqual([]);
  });

  it('"取消" closes the page and hands nothing over', async () => {
    const { model, navigator, transfers } = setUp(false);
    const closed = await open(navigator, model);
    pick('ann');
    fireEvent.click(within(picker()).getByRole('button', { name: '取消' }));
    await flush();
    expect(closed()).toBe(true);
    expect(transfers()).toEqual([]);
  });

  it('a search shows its members without the signed-in user; an answer to an earlier keyword is dropped', async () => {
    const { model, navigator } = setUp(false);
    type Answer = ImValueCallback<V2GroupMemberInfoSearchResult>;
    const answers: Record<string, (answer: Answer) => void> = {};
    // Keeps each search open under its keyword, so the test can answer them in the reverse order.
    (model as GroupProfileModel).searchGroupMember = (param: ImGroupMemberSearchParam) => new Promise<Answer>((resolve) => (answers[param.keywordList[0]] = resolve));
    await open(navigator, model);
    const field = within(picker()).getByTestId('member-search-input');
    fireEvent.change(field, { target: { value: '安' } });
    // Lets the first keyword reach the model before the field changes again; otherwise there would
    // be no earlier search to answer late.
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    fireEvent.change(field, { target: { value: '爸' } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    // The answer includes the signed-in user, which shows that search results are filtered like
    // the full list.
    await act(async () => answers['爸']({ code: 0, desc: '', data: { g1: [members[0], members[2]] } }));
    expect(listed()).toEqual(['member-bob']);
    // This search started as generation 1 and the counter now stands at 2, so its result must not
    // replace the list.
    await act(async () => answers['安']({ code: 0, desc: '', data: { g1: [members[1]] } }));
    expect(listed()).toEqual(['member-bob']);
  });
});

describe('the owner-transfer picker on a desktop', () => {
  it('opens in the titled pop-up, outside any page, and its submit hands over the member picked there', async () => {
    const { model, navigator, transfers } = setUp(true);
    const closed = await open(navigator, model);
    const popup = screen.getByTestId('kit-wide-popup');
    expect(popup.getAttribute('aria-label')).toBe('转让群主');
    // `openOwnerTransfer` asks for half the window's width and 0.8 of its height: a window of 1280
    // by 800 gives 640 for both.
    expect(popup.style.width).toBe('640px');
    expect(popup.style.height).toBe('640px');
    // The list alone: no page bar of its own, nothing pushed on the navigator.
    expect(within(popup).queryByTestId('select-new-owner-done')).toBeNull();
    expect(navigator.pages).toHaveLength(1);
    expect(listed()).toEqual(['member-ann', 'member-bob']);

    pick('ann');
    await act(async () => fireEvent.click(screen.getByTestId('kit-wide-popup-submit')));
    await flush();
    expect(closed()).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('kit-wide-popup')).toBeNull());
    expect(transfers()).toEqual([['g1', 'ann']]);
  });

  it('a pick hidden by a search is not handed over; it is again once the search is cleared', async () => {
    const { model, navigator, transfers } = setUp(true);
    // Whatever the keyword, the search finds only bob, so a pick of ann drops out of the members
    // shown.
    (model as GroupProfileModel).searchGroupMember = async () => ({ code: 0, desc: '', data: { g1: [members[2]] } });
    await open(navigator, model);
    pick('ann');
    const field = within(picker()).getByTestId('member-search-input');
    fireEvent.change(field, { target: { value: '爸' } });
    await waitFor(() => expect(listed()).toEqual(['member-bob']));
    await act(async () => fireEvent.click(screen.getByTestId('kit-wide-popup-submit')));
    await waitFor(() => expect(screen.queryByTestId('kit-wide-popup')).toBeNull());
    // The submit handed on an empty list, for which `transferToFirstPicked` returns before it
    // reaches the SDK.
    expect(transfers()).toEqual([]);

    await open(navigator, model);
    pick('ann');
    fireEvent.change(within(picker()).getByTestId('member-search-input'), { target: { value: '爸' } });
    await waitFor(() => expect(listed()).toEqual(['member-bob']));
    // An empty keyword drops the search result, so the full list returns. The pick of ann was only
    // hidden, never removed, and counts again.
    fireEvent.change(within(picker()).getByTestId('member-search-input'), { target: { value: '' } });
    await waitFor(() => expect(listed()).toEqual(['member-ann', 'member-bob']));
    await act(async () => fireEvent.click(screen.getByTestId('kit-wide-popup-submit')));
    await flush();
    expect(transfers()).toEqual([['g1', 'ann']]);
  });

  it('a submit without a pick closes the pop-up and hands nothing over', async () => {
    const { model, navigator, transfers } = setUp(true);
    await open(navigator, model);
    // The second click takes the pick back, so the submit finds none.
    pick('ann');
    pick('ann');
    await act(async () => fireEvent.click(screen.getByTestId('kit-wide-popup-submit')));
    await waitFor(() => expect(screen.queryByTestId('kit-wide-popup')).toBeNull());
    expect(transfers()).toEqual([]);
  });

  it('a refusal of the chat service reaches the host as an error it shows, and the roles stay', async () => {
    // Any code other than 0 makes the scripted SDK refuse.
    transferCode = 10004;
    const { model, navigator, transfers } = setUp(true);
    await open(navigator, model);
    pick('bob');
    await act(async () => fireEvent.click(screen.getByTestId('kit-wide-popup-submit')));
    await flush();
    expect(transfers()).toEqual([['g1', 'bob']]);
    // The host hears of kit failures a moment later.
    await waitFor(() => expect(told).toHaveLength(1));
    // The service's own words travel as `errorMessage`, while `infoText` carries the kit's text.
    expect(told).toEqual([{ type: 'API_ERROR', errorCode: 10004, errorMessage: 'only the owner may hand the group over', infoText: '转让群主失败' }]);
    // The roles stay in the order me, ann, bob: the picker does not change the model itself.
    expect(model.groupMemberList.map((member) => member.role)).toEqual([400, 300, 200]);
  });
});
