/*
 * Renders the back office's chat cards, and calls two helpers of their detail pages directly, to
 * check what a tap leads to. Three outlets are watched: `kit` records calls to the kit service,
 * `appCalls` records calls into the host app, and `navigator` holds the pages opened. They are set
 * up anew before each test, and the signed-in user is the parent `p1`, against whom the cards'
 * role and user lists are matched. Tests that replace globals or the clock put them back, as later
 * tests share the same environment.
 */
import { AppNavigator, NavigatorView, route, setCurrentNavigator, type ImMessage } from '@orchard/platform';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitSelfInfoViewModel } from '../../../../../business_logic/view_models/kit_self_info_view_model';
import { ChatKitCore } from '../../../../../chat_kit_core';
import { ImChatUikitServerSingleton } from '../../../../../data_services/im_chat_uikit_server';
import { KitService } from '../../../../../data_services/kit_service';
import { serviceLocator } from '../../../../../data_services/service_locator';
import { RecordingKitService } from '../../../../../../test/fake_kit_service';
import { ChatKitLhServiceTipsElem } from './chat_kit_chat_custom_normal_elem';
import { ChatKitLhConfirmationCardElem } from './chat_kit_chat_lh_confirm_card_elem';
import { ChatKitLhChatLinkElem } from './chat_kit_lh_chat_link_elem';
import { chatKitLinkWebPageRoute } from '../web_frame/chat_kit_lh_chat_link_web_page';
import { ChatKitRoleWarningElem } from './chat_kit_role_warning_elem';
import { courseStatusChip, joinMeeting } from '../card_pages/notice_detail_pages';

let kit: RecordingKitService;
let navigator: AppNavigator;
/**
 * Emptied in place before each test rather than replaced, as the service stub pushes into this
 * same array.
 */
const appCalls: unknown[][] = [];

beforeEach(() => {
  ChatKitCore.getInstance();
  kit = new RecordingKitService();
  KitService.resetForTest();
  KitService.instance.service = kit;
  ImChatUikitServerSingleton.resetForTest();
  appCalls.length = 0;
  ImChatUikitServerSingleton.instance.service = {
    // `void` drops the new length that `push` returns, so the stub answers undefined.
    navigateToPage: (...args: unknown[]) => void appCalls.push(['navigateToPage', ...args]),
    handleMeetingNotification: (...args: unknown[]) => void appCalls.push(['handleMeetingNotification', ...args]),
    getCurrentStudentCode: () => '',
    // One host counts as the app's own here; the address used in the web page tests lies outside
    // it.
    isOwnServiceUrl: (url: string) => url.startsWith('https://m.orchard.test/'),
  };
  serviceLocator.find(KitSelfInfoViewModel).setLoginInfo({ userID: 'p1', customInfo: { RoleCode: 'PARENT' } });
  navigator = new AppNavigator();
  // The cards are given no navigator as a prop, so the pages they open are looked for on this one.
  setCurrentNavigator(navigator);
});

afterEach(() => {
  cleanup();
  setCurrentNavigator(undefined);
  // Dialogs have a root of their own outside the rendered container, so their leftovers are
  // removed from the body here.
  document.body.innerHTML = '';
});

/**
 * Both payloads are serialized, as the cards read JSON strings. The message ID, sequence and group
 * ID return in the expected confirmation request.
 */
const custom = (data: unknown, cloud: unknown = {}): ImMessage => ({
  elemType: 2,
  msgID: 'm1',
  seq: '42',
  groupID: 'g1',
  customElem: { data: JSON.stringify(data) },
  cloudCustomData: JSON.stringify(cloud),
});

/**
 * Strict mode renders twice and reruns effects on mount in development, which brings out a card
 * that acts while rendering or fails to clean up after itself.
 */
const strict = (node: React.ReactNode) => render(<StrictMode>{node}</StrictMode>);

describe('notice card', () => {
  it('opens a test report through the host service once per tap', () => {
    // `detail` is JSON inside JSON; the expected call shows that the inner string is handed on as
    // text.
    strict(<ChatKitLhServiceTipsElem message={custom({ title: '测评报告', message: '已出', detail: JSON.stringify({ messageType: 'report', id: 7 }) })} />);
    fireEvent.click(screen.getByTestId('notice-card'));
    expect(kit.callsOf('openUniAppTestReport')).toEqual([['{"messageType":"report","id":7}']]);
  });

  it('opens a report link through the app and a web link in the card web page with the user', () => {
    strict(<ChatKitLhServiceTipsElem message={custom({ message: '报告', url: 'https://m.orchard.test/academicNewReport?newReportId=9&reportType=3' })} />);
    fireEvent.click(screen.getByTestId('notice-card'));
    expect(appCalls).toEqual([['navigateToPage', 'FormalReportPage', 'https://m.orchard.test/academicNewReport?newReportId=9&reportType=3']]);
    // Without this the first card would stay mounted and the lookup by test ID below would find
    // two.
    cleanup();

    strict(<ChatKitLhServiceTipsElem message={custom({ message: '看看', url: 'https://m.orchard.test/notice?id=1' })} />);
    fireEvent.click(screen.getByTestId('notice-card'));
    expect(navigator.top?.route.name).toBe('ChatKitLhChatLinkWebPage');
    // The address already has a query, so the source and user parameters follow with `&` and
    // `id=1` stays in front.
    expect((navigator.top?.route.args as { url: string }).url).toBe('https://m.orchard.test/notice?id=1&sourceApp=YOU_XIANG&userId=p1&lhSource=YOU_XIANG');
  });

  it('shows its arrow and opens the notice detail once its text is measured past two lines', () => {
    // A resize observer that reports what it observes after the commit, as the browser's does after
    // the next layout, over a probe whose text takes three lines of 20 px.
    const observed: Element[] = [];
    const observers: ReportingObserver[] = [];
    // Keeps the observers still connected. Strict mode's extra effect run disconnects the first
    // one, and the splice takes it out, so the report below goes to those in use.
    class ReportingObserver {
      constructor(readonly report: ResizeObserverCallback) {}
      observe(element: Element) {
        observed.push(element);
        observers.push(this);
      }
      unobserve() {}
      disconnect() {
        if (observers.includes(this)) observers.splice(observers.indexOf(this), 1);
      }
    }
    const originalObserver = globalThis.ResizeObserver;
    globalThis.ResizeObserver = ReportingObserver as unknown as typeof ResizeObserver;
    // Undefined when the property is inherited rather than defined on this prototype; the restore
    // below depends on that difference.
    const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight');
    // 60 px of text at the 20 px line height set below makes three lines, one past the limit of
    // two.
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => 60 });
    const style = window.getComputedStyle;
    window.getComputedStyle = (element: Element) => ({ ...style(element), lineHeight: '20px' }) as CSSStyleDeclaration;
    try {
      strict(<ChatKitLhServiceTipsElem message={custom({ title: '通知', message: '很长的通知正文' })} />);
      expect(observed.length).toBeGreaterThan(0);
      // The entry list is empty, so the card has to measure its element itself. `act` applies the
      // resulting state before the arrow is read.
      act(() => observers.forEach((observer) => observer.report([], observer as unknown as ResizeObserver)));
      expect((document.querySelector('.ck-notice-card__arrow') as SVGElement).style.visibility).toBe('visible');
      fireEvent.click(screen.getByTestId('notice-card'));
      expect(navigator.top?.route.name).toBe('NotificationDetailPage');
    } finally {
      globalThis.ResizeObserver = originalObserver;
      // Puts back a property this prototype had, or deletes the override so that the inherited one
      // shows through again.
      if (height) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', height);
      else delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
      window.getComputedStyle = style;
    }
  });

  it('shows no divider and measures nothing for a title without text', () => {
    const observed: Element[] = [];
    const originalObserver = globalThis.ResizeObserver;
    globalThis.ResizeObserver = class {
      observe(element: Element) {
        observed.push(element);
      }
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    try {
      strict(<ChatKitLhServiceTipsElem message={custom({ title: '只有标题' })} />);
      expect(screen.getByText('只有标题')).toBeTruthy();
      expect(document.querySelector('.ck-notice-card__divider')).toBeNull();
      expect(observed).toEqual([]);
      // The arrow stays in the document and is merely hidden, hence a check of its style and not
      // of its absence.
      expect((document.querySelector('.ck-notice-card__arrow') as SVGElement).style.visibility).toBe('hidden');
    } finally {
      globalThis.ResizeObserver = originalObserver;
    }
  });
});

describe('notice detail pages', () => {
  it('joins a meeting whose id is beyond 2^53 with every digit of it', async () => {
    // The ID is 2^53 + 1, which a JavaScript number would round to 9007199254740992. It has to
    // stay a string all the way to the service.
    await joinMeeting({ data: {}, meetingId: '9007199254740993', meetingNum: '880 1', studentCode: 'S1', cloudCustomData: undefined });
    expect(kit.callsOf('isMeetingCanEnter')).toEqual([[{ meetingId: '9007199254740993' }]]);
    expect(appCalls).toEqual([['handleMeetingNotification', '880 1', 'S1']]);
  });

  it.each(['正常上课', '迟到', '早退'])('the lesson status chip of "%s" reads at 4.5:1', (status) => {
    const luminance = (hex: string) => {
      // Reads the pairs at 1, 3 and 5 of a `#rrggbb` colour, scales them to 0..1 and undoes the
      // sRGB curve; the next line weights the channels into relative luminance.
      const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255).map((value) => (value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const { background, color } = courseStatusChip(status);
    // Sorting puts the lighter colour first whichever of the two it is, so the ratio is at least
    // 1; black on white would give 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(background), luminance(color)].sort((x, y) => y - x);
    expect((light! + 0.05) / (dark! + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('confirmation card', () => {
  // Gives `Date.now` back, which the tests here freeze.
  afterEach(() => vi.restoreAllMocks());

  it('confirms, then puts the class into the calendar when the user says yes', async () => {
    // The card has to pick the course and time out of this running text: `数学` ends at the space,
    // and `2027/01/05 18:30` becomes `2027-01-05 18:30:00`, used as both start and end.
    const content = '课程类型：数学 词库：A/n上课时间：2027/01/05 18:30 上课教练：王';
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1_000);
    // The role list names the user's role and the user list holds someone else, so `p1` may still
    // confirm.
    strict(<ChatKitLhConfirmationCardElem message={custom({ title: '排课确认', content, roleList: ['PARENT'], userList: [{ userId: 't1' }] })} />);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(kit.callsOf('updateGroupMessage')).toEqual([[{ messageId: 'm1', messageSeq: '42', groupId: 'g1', title: '排课确认', content, roleList: ['PARENT'], userId: 'p1' }]]);
    const yes = await screen.findByRole('button', { name: '是' });
    // The question opened at 1000, so 1300 is the first moment at which its buttons take a press.
    clock.mockReturnValue(1_300);
    fireEvent.click(yes);
    await waitFor(() => expect(kit.callsOf('addCalendarTips')).toEqual([['数学', '2027-01-05 18:30:00', '2027-01-05 18:30:00']]));
    // The question's root unmounts once its closing animation ends: a test that ended before would
    // leave that to run after the page is gone.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('a double tap confirms once and asks once; the second tap does not dismiss the question', async () => {
    const content = '课程类型：数学 词库：A/n上课时间：2027/01/05 18:30 上课教练：王';
    strict(<ChatKitLhConfirmationCardElem message={custom({ content, roleList: ['PARENT'], userList: [] })} />);
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1_000);
    const button = screen.getByRole('button', { name: '确认' });
    fireEvent.click(button);
    // Comes before the first tap's request has settled, so the card itself has to hold back a
    // second request.
    fireEvent.click(button);
    const question = await screen.findByRole('alertdialog');
    // The second tap lands beside the question, or on its "否", as the question opens.
    fireEvent.click(document.querySelector('.adm-mask')!);
    // 299 ms after opening is still too early, so "否" must leave the question standing; 1300 below
    // is just enough.
    clock.mockReturnValue(1_299);
    fireEvent.click(screen.getByRole('button', { name: '否' }));
    // Comparing with the element found earlier shows that it is the same question, not one closed
    // and asked again.
    expect(screen.getAllByRole('alertdialog')).toEqual([question]);
    expect(kit.callsOf('updateGroupMessage')).toHaveLength(1);
    clock.mockReturnValue(1_300);
    fireEvent.click(screen.getByRole('button', { name: '是' }));
    await waitFor(() => expect(kit.callsOf('addCalendarTips')).toEqual([['数学', '2027-01-05 18:30:00', '2027-01-05 18:30:00']]));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('on a slow device the second tap of the double tap, reaching the question late, answers nothing', async () => {
    const content = '课程类型：数学 词库：A/n上课时间：2027/01/05 18:30 上课教练：王';
    strict(<ChatKitLhConfirmationCardElem message={custom({ content, roleList: ['PARENT'], userList: [] })} />);
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1_000);
    // The question takes its opening time from the frozen clock, while the timer that enables its
    // buttons runs in real time.
    fireEvent.click(screen.getByRole('button', { name: '确认' }), { detail: 1 });
    const question = await screen.findByRole('alertdialog');
    // Its buttons say that they take no press yet, until a double tap's time has passed.
    expect(screen.getByRole('button', { name: '是' }).getAttribute('aria-disabled')).toBe('true');
    await waitFor(() => expect(screen.getByRole('button', { name: '是' }).getAttribute('aria-disabled')).toBeNull());
    // Handled long after the question opened, and drawn where "确认" was: the browser's second click.
    clock.mockReturnValue(2_000);
    // At 2000 the waiting time is long over, so the tap count of 2 is all that makes the dialog
    // refuse this click.
    fireEvent.click(screen.getByRole('button', { name: '是' }), { detail: 2 });
    // Lets pending promise callbacks run, so that a wrongly accepted answer would have a chance to
    // show.
    await act(() => Promise.resolve());
    expect(screen.getAllByRole('alertdialog')).toEqual([question]);
    expect(kit.callsOf('addCalendarTips')).toEqual([]);
    // A tap of its own answers, and so does the keyboard (a click without a tap count).
    fireEvent.click(screen.getByRole('button', { name: '是' }), { detail: 0 });
    await waitFor(() => expect(kit.callsOf('addCalendarTips')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('asks no one without a role list: "查看人员" opens the confirmed users', () => {
    // With no role list the card offers the list of people in place of the confirm button.
    strict(<ChatKitLhConfirmationCardElem message={custom({ title: '通知确认', content: 'x' })} />);
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '查看人员' }));
    expect(kit.callsOf('updateGroupMessage')).toEqual([]);
    expect(navigator.top?.route.name).toBe('ConfirmUserListPage');
  });

  it('shows the confirmed users to a member who already confirmed', () => {
    // The role matches, but `p1` is already in the user list, so there is nothing left to confirm.
    strict(<ChatKitLhConfirmationCardElem message={custom({ content: 'x', roleList: ['PARENT'], userList: [{ userId: 'p1', nickName: '我' }] })} />);
    fireEvent.click(screen.getByRole('button', { name: '查看人员' }));
    expect(kit.callsOf('updateGroupMessage')).toEqual([]);
    expect(navigator.top?.route.name).toBe('ConfirmUserListPage');
  });
});

describe('link card', () => {
  it('answers a user without the role with the permission dialog', async () => {
    // The user is a parent and the link is for teachers, so a tap must bring up the dialog and
    // push no page.
    strict(<ChatKitLhChatLinkElem message={custom({ title: 'T', content: 'C', url: 'https://m.orchard.test/a', roleList: ['TEACHER'] })} />);
    fireEvent.click(screen.getByRole('button', { name: '点击查看' }));
    expect(await screen.findByText('您没有权限查看此内容')).toBeTruthy();
    expect(navigator.top).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });
});

describe('card web page', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows a page that cannot load as its own failure, with a title bar to leave by and a retry', async () => {
    const fetches: Array<{ url: string; method?: string }> = [];
    // Read at each request, so changing it between steps decides how the next load check ends.
    let reachable = false;
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      fetches.push({ url, method: init?.method });
      if (!reachable) throw new TypeError('Failed to fetch');
      return new Response(null, { status: 200 });
    });
    // Gives the web page something beneath it, to which the back button at the end can return.
    void navigator.push(route('chat', () => <p>聊天</p>, {}));
    void navigator.push(chatKitLinkWebPageRoute('https://down.example.test/report'));
    render(<NavigatorView navigator={navigator} systemBack={false} />);
    const failure = await screen.findByTestId('card-web-failed');
    expect(failure.textContent).toContain('网页加载失败，请检查网络或链接');
    expect(screen.getByRole('heading', { name: 'down.example.test' })).toBeTruthy();
    expect(screen.queryByTestId('card-web-frame')).toBeNull();
    // The address is probed with a HEAD request; while that fails, no frame is in the document.
    expect(fetches[0]).toEqual({ url: 'https://down.example.test/report', method: 'HEAD' });

    reachable = true;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.getByTestId('card-web-page').dataset.status).toBe('reachable'));
    expect(screen.getByTestId('card-web-frame').style.visibility).toBe('');

    // Makes a second visit fail afresh, this time to leave through the failure view's own button
    // and not by retrying.
    reachable = false;
    act(() => navigator.pop());
    void navigator.push(chatKitLinkWebPageRoute('https://down.example.test/report'));
    fireEvent.click(within(await screen.findByTestId('card-web-failed')).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(navigator.top?.route.name).toBe('chat'));
  });
});

describe('role warning card', () => {
  it('reports a warning of the reported kind once, however often it is tapped', async () => {
    // Written out as text because the type ID is beyond 2^53: passing it through a number and
    // `JSON.stringify` would change its last digits.
    const data = `{"imgUrl":{"messageTypeId":1394263904499048444,"objectId":55,"messageKeyWord":"二级预警","msgTitle":"出勤预警","sendContent":"本周缺勤 2 次"}}`;
    strict(<ChatKitRoleWarningElem message={{ elemType: 2, customElem: { data } }} />);
    const card = screen.getByTestId('role-warning-card');
    // Both taps fall within one `act`, the second before the work begun by the first can finish.
    await act(async () => {
      fireEvent.click(card);
      fireEvent.click(card);
    });
    // The object ID is a number in the payload but reaches the service as a string.
    expect(kit.callsOf('readRoleWarningMessage')).toEqual([['55']]);
    expect(navigator.top?.route.name).toBe('RoleWarningDetailPage');
  });
});
