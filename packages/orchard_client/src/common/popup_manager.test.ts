/*
 * Checks the pop-up queue in three parts: the rule that decides when a tab may start, the queue
 * itself, and what the activity pop-up's callbacks do. In the queue tests the dialogs are fakes
 * that log a label in `shown` and park their end callback in `finish`, so a pop-up stays open
 * until the test ends it. Tests report producers' flags and entries, switch tabs, and compare the
 * order in `shown`. The manager's state is static and is reset before each queue test.
 */
import { createMemoryKeyValueStore } from '@orchard/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { PopOption } from './pop_option';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { emptyShellContext, setShellContextSource } from '../navigator/shell_context';
import { adCallbacks, adColor, type PopupContent, type PopupDialogs, PopupManager, popupSession, POPUP_TYPES, type PopupFlag, shouldShow } from './popup_manager';

const signIn = (token: string) => setShellContextSource(() => ({ ...emptyShellContext, token }));
/**
 * Starts from the manager's current flags and switches the named ones on, so a table row lists
 * only those.
 */
const flags = (...on: PopupFlag[]) => ({ ...PopupManager.existProcess, ...Object.fromEntries(on.map((f) => [f, true])) });

describe('startShow rules (tab × login × flags)', () => {
  // Signed in, tab 1 waits for four producers, or only for the activity and newcomer ones right
  // after a login. Signed out, it does not wait for the newcomer one. `existChange` starts tab 1
  // by itself, but not together with `existFromLogin`; in the rows for tabs 2 and 3 it comes with
  // `existAd`.
  it.each<[string, boolean, PopupFlag[], boolean]>([
    ['1', true, ['existAd', 'existNewbie', 'existUpdate', 'existNotice'], true],
    ['1', true, ['existAd', 'existNewbie', 'existUpdate'], false],
    ['1', true, ['existFromLogin', 'existAd', 'existNewbie'], true],
    ['1', true, ['existFromLogin', 'existAd'], false],
    ['1', true, ['existChange'], true],
    ['1', true, ['existChange', 'existFromLogin'], false],
    ['1', false, ['existAd', 'existUpdate', 'existNotice'], true],
    ['1', false, ['existAd', 'existNewbie', 'existUpdate'], false],
    ['1', false, ['existChange'], true],
    ['3', true, ['existAd', 'existChange'], true],
    ['4', true, ['existAd'], false],
    ['2', true, ['existAd', 'existChange'], true],
    ['3', false, ['existAd', 'existChange'], false],
    ['5', true, ['existAd', 'existChange'], false],
    ['0', true, ['existAd', 'existChange', 'existNewbie', 'existUpdate', 'existNotice'], false],
  ])('tab %s, logged in %s, flags %j → %s', (tab, loggedIn, on, expected) => {
    expect(shouldShow(tab, flags(...on), loggedIn)).toBe(expected);
  });
});

describe('the queue', () => {
  let shown: string[];
  let finish: Array<() => void>;
  const dialogs: PopupDialogs = {
    activity: (props) => {
      shown.push(`ad:${props.activityId}:${props.color}`);
      finish.push(props.onFinish);
    },
    newbie: (onDone) => {
      shown.push('newbie');
      finish.push(onDone);
    },
    update: (_popup, onDone) => {
      shown.push('update');
      finish.push(onDone);
    },
    notice: (_popup, content, onDone) => {
      shown.push(`notice:${content.slice(0, 4)}`);
      finish.push(onDone);
    },
  };
  // Ends the oldest open dialog, then gives up two microtask turns so that the manager's
  // continuation has run before the next assertion. With nothing open it only waits.
  const closeCurrent = async () => {
    finish.shift()?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  // Acts as a producer: the flag comes first, then the entry, the order `PopOption` uses too.
  // Without `entry` the result is a placeholder that has a type but no content.
  const report = (type: keyof typeof POPUP_TYPES, flag: PopupFlag, entry: Partial<PopupContent> = {}, tab = '1') => {
    PopupManager.setState(tab, flag, true);
    PopupManager.addPopup(tab, { ...POPUP_TYPES[type], ...entry });
  };
  const update = { item: { updatePopup: { updateEntity: {} as never, isOptional: true, onClose: () => undefined, onLater: () => undefined } } };
  // The position stays '1' even for entries reported to tab 3; the queue goes by the tab passed to
  // `addPopup`.
  const ad = (id: string, color = '') => ({ adPopup: { data: { id, position: '1', needLogin: 0, popupType: 2, popupLinkUrl: '', goodsId: '', color }, urlPath: 'HomePage' } });

  beforeEach(() => {
    PopupManager.resetForTest();
    PopupManager.dialogs = dialogs;
    shown = [];
    finish = [];
    signIn('t');
    PopOption.resetAlreadyShown();
  });

  it('waits for every producer, then shows by priority one at a time, skipping placeholders', async () => {
    PopupManager.switchActiveTab('1');
    report('advertisement', 'existAd', { adList: [ad('A1', '#112233'), ad('A2')] });
    report('notification', 'existNotice');
    report('update', 'existUpdate', update);
    expect(shown).toEqual([]);
    // The fourth and last report starts the queue. An empty `item` counts as content here, unlike
    // the missing one of the notification entry.
    report('newbie', 'existNewbie', { item: {} });
    expect(shown).toEqual(['newbie']);
    await closeCurrent();
    expect(shown).toEqual(['newbie', 'update']);
    await closeCurrent();
    // the notification entry is a placeholder: straight on to the activity pop-ups
    expect(shown).toEqual(['newbie', 'update', 'ad:A1:#112233']);
    await closeCurrent();
    expect(shown.at(-1)).toBe('ad:A2:#339378');
    await closeCurrent();
    expect(PopupManager.instance.isShowing).toBe(false);
    expect(PopupManager.stateOf('1', 'existAd')).toBe(false);
    // The shown ids are recorded per tab; `selectPopCandidates` skips them when the tab is filled
    // again.
    expect(PopOption.alreadyShowPopList['1']).toEqual(['A1', 'A2']);
  });

  it('keeps the first entry of a type, even a placeholder, and orders 45 before 44 either way', () => {
    PopupManager.switchActiveTab('1');
    PopupManager.addPopup('1', { ...POPUP_TYPES.notification });
    PopupManager.addPopup('1', { ...POPUP_TYPES.update });
    // This one has content, but its type is already queued, so the placeholder stays and `item`
    // remains undefined.
    PopupManager.addPopup('1', { ...POPUP_TYPES.notification, item: { noticePopup: { content: 'x', onConfirm: () => undefined } } });
    expect(PopupManager.queueOf('1').map((e) => [e.type, e.item])).toEqual([
      ['update_popup', undefined],
      ['notification_popup', undefined],
    ]);
  });

  it('right after a login shows once activity and newcomer producers reported', () => {
    PopupManager.switchActiveTab('1');
    PopupManager.setState('1', 'existFromLogin', true);
    report('newbie', 'existNewbie', { item: {} });
    expect(shown).toEqual([]);
    // An empty list is still a report: it completes the pair that a fresh login waits for.
    report('advertisement', 'existAd', { adList: [] });
    expect(shown).toEqual(['newbie']);
  });

  it('drops a signed-in tab left before its pop-ups arrived until logout, and keeps only the home update', () => {
    PopupManager.switchActiveTab('3');
    // Tab 3 is left with nothing reported yet, which puts it on `showedTabKey`; the activity entry
    // that comes afterwards opens nothing.
    PopupManager.switchActiveTab('4');
    report('advertisement', 'existAd', { adList: [ad('L1')] }, '3');
    expect(PopupManager.showedTabKey).toEqual(['3']);
    // Tab 4 is active now, so the home activity entry is discarded while the update entry stays
    // queued.
    report('advertisement', 'existAd', { adList: [ad('H1')] });
    report('update', 'existUpdate', update);
    expect(PopupManager.queueOf('1').map((e) => e.type)).toEqual(['update_popup']);
    // `existChange` lets tab 1 start on return without the other producers reporting again.
    PopupManager.setState('1', 'existChange', true);
    PopupManager.switchActiveTab('1');
    expect(shown).toEqual(['update']);
  });

  it('ends a chain whose tab is left: nothing more shows over the other tab, the home update waits for the return', async () => {
    PopupManager.switchActiveTab('1');
    report('advertisement', 'existAd', { adList: [ad('A1'), ad('A2')] });
    report('notification', 'existNotice', { item: { noticePopup: { content: 'x', onConfirm: () => undefined } } });
    report('update', 'existUpdate', update);
    report('newbie', 'existNewbie', { item: {} });
    expect(shown).toEqual(['newbie']);
    // The newcomer dialog is still open when the tab changes; ending it must not bring up the
    // update over tab 3.
    PopupManager.switchActiveTab('3');
    await closeCurrent();
    expect(shown).toEqual(['newbie']);
    expect(PopupManager.instance.isShowing).toBe(false);
    // The learn tab's own pop-ups show there, alone.
    PopupManager.setState('3', 'existChange', true);
    report('advertisement', 'existAd', { adList: [ad('L1')] }, '3');
    expect(shown).toEqual(['newbie', 'ad:L1:#339378']);
    await closeCurrent();
    PopupManager.setState('1', 'existChange', true);
    PopupManager.switchActiveTab('1');
    // Of the three home entries still queued at the switch only the update survived: both activity
    // pop-ups and the notice are gone.
    expect(shown).toEqual(['newbie', 'ad:L1:#339378', 'update']);
  });

  it("gives a screen's own pop-up its turn after the tab's activity pop-ups, and holds the queue while it shows", async () => {
    // The screen opens its pop-up itself and receives `onDone`; the queue stays held until that is
    // called.
    const guide = () => PopupManager.showScreenPopup('3', (onDone) => {
      shown.push('guide');
      finish.push(onDone);
    });
    PopupManager.setState('3', 'existChange', true);
    PopupManager.switchActiveTab('3');
    guide();
    // The tab's activity pop-ups have not been reported yet: they come first.
    expect(shown).toEqual([]);
    report('advertisement', 'existAd', { adList: [ad('L1')] }, '3');
    expect(shown).toEqual(['ad:L1:#339378']);
    await closeCurrent();
    expect(shown).toEqual(['ad:L1:#339378', 'guide']);
    // An entry that arrives while the screen pop-up shows waits for its end.
    PopupManager.setState('3', 'existChange', true);
    report('advertisement', 'existAd', { adList: [ad('L2')] }, '3');
    expect(shown).toEqual(['ad:L1:#339378', 'guide']);
    await closeCurrent();
    expect(shown).toEqual(['ad:L1:#339378', 'guide', 'ad:L2:#339378']);
  });

  it("waits with a screen pop-up while its tab is not the active one, and forgets a cancelled one", () => {
    PopupManager.switchActiveTab('1');
    PopupManager.showScreenPopup('3', () => void shown.push('guide'));
    const cancel = PopupManager.showScreenPopup('4', () => void shown.push('other'));
    cancel();
    expect(shown).toEqual([]);
    PopupManager.switchActiveTab('4');
    // The waiting one opens on this switch, although tab 3 has no activity report; in the test
    // above, with `existChange` set, it waited for one.
    PopupManager.switchActiveTab('3');
    expect(shown).toEqual(['guide']);
  });

  it('stops an activity sequence when a confirmation switches the tab', async () => {
    PopupManager.switchActiveTab('1');
    PopupManager.setState('1', 'existChange', true);
    report('advertisement', 'existAd', { adList: [ad('A1'), ad('A2')] });
    expect(shown).toEqual(['ad:A1:#339378']);
    // Both activity pop-ups come from one entry, so leaving the tab has to stop the sequence
    // inside it as well as the queue.
    PopupManager.switchActiveTab('4');
    await closeCurrent();
    expect(shown).toEqual(['ad:A1:#339378']);
    expect(PopupManager.instance.isShowing).toBe(false);
  });

  it('forgets queues, flags and closed tabs at logout, so the next user sees none of them', () => {
    PopupManager.switchActiveTab('3');
    report('advertisement', 'existAd', { adList: [ad('X')] }, '1');
    PopupManager.setState('1', 'existNotice', true);
    PopupManager.showedTabKey.push('4');
    PopupManager.resetAtLogout();
    expect(PopupManager.queueOf('1')).toEqual([]);
    expect(PopupManager.stateOf('1', 'existNotice')).toBe(false);
    expect(PopupManager.showedTabKey).toEqual([]);
  });

  it('the messages tab never shows pop-ups', () => {
    PopupManager.switchActiveTab('5');
    PopupManager.setState('5', 'existChange', true);
    report('advertisement', 'existAd', { adList: [ad('M')] }, '5');
    expect(shown).toEqual([]);
    // The flag is cleared rather than kept for a later visit.
    expect(PopupManager.stateOf('5', 'existChange')).toBe(false);
  });

  it('a dialog that fails to open does not stop the chain', async () => {
    // Throws without calling `onDone`, so the manager itself has to move on to the activity
    // pop-up.
    PopupManager.dialogs = { ...dialogs, newbie: () => { throw new Error('broken'); } };
    PopupManager.switchActiveTab('1');
    PopupManager.setState('1', 'existFromLogin', true);
    report('newbie', 'existNewbie', { item: {} });
    report('advertisement', 'existAd', { adList: [ad('B')] });
    await Promise.resolve();
    await Promise.resolve();
    expect(shown).toEqual(['ad:B:#339378']);
  });
});

describe('activity pop-up callbacks (upType × today × path)', () => {
  const data = { id: 'P9', position: '1', needLogin: 0, popupType: 2, popupLinkUrl: '', goodsId: '' };
  let today: string[];
  let forever: string[];
  let jumped: number;

  beforeEach(() => {
    SharedPreferencesUtil.useStore(() => createMemoryKeyValueStore());
    today = [];
    forever = [];
    jumped = 0;
    vi.spyOn(PopOption, 'popCloseTodayNoShow').mockImplementation((tab, id) => void today.push(`${tab}:${id}`));
    vi.spyOn(PopOption, 'popCloseForeverNoShow').mockImplementation((tab, id) => void forever.push(`${tab}:${id}`));
    vi.spyOn(PopOption, 'onPopClick').mockImplementation(async () => void jumped++);
    popupSession.checkNoTokenJump = () => false;
  });

  // The last three columns count ids stored for today, ids stored for ever, and jumps. Type 1
  // stores for ever on all three paths, even unticked. Type 3 closed with the tick stores both
  // ways, while its unticked confirmation and timeout store nothing. Only a confirmation jumps.
  it.each<['onConfirm' | 'onClose' | 'onTimeout', number, boolean, number, number, number]>([
    ['onConfirm', 1, false, 0, 1, 1],
    ['onConfirm', 2, true, 1, 0, 1],
    ['onConfirm', 3, false, 0, 0, 1],
    ['onClose', 1, false, 0, 1, 0],
    ['onClose', 3, true, 1, 1, 0],
    ['onClose', 2, false, 0, 0, 0],
    ['onTimeout', 1, false, 0, 1, 0],
    ['onTimeout', 3, false, 0, 0, 0],
  ])('%s with upType %i, today %s: %i today, %i forever, %i jumps', (path, upType, ticked, todayCount, foreverCount, jumps) => {
    adCallbacks(data, 3)[path](upType, ticked);
    expect([today.length, forever.length, jumped]).toEqual([todayCount, foreverCount, jumps]);
    if (todayCount) expect(today).toEqual(['3:P9']);
  });

  it('a confirmation without login only opens the login screen', () => {
    popupSession.checkNoTokenJump = () => true;
    // Type 1 with the tick would otherwise store both ways, so three zeros show that the login
    // check comes first.
    adCallbacks(data, 1).onConfirm(1, true);
    expect([today.length, forever.length, jumped]).toEqual([0, 0, 0]);
  });

  // A blank text and the short form '#FFF' both fall back to the default; the six-digit form
  // passes through unchanged.
  it.each([
    ['', '#339378'],
    ['  ', '#339378'],
    ['#FFF', '#339378'],
    ['#FF7A00', '#FF7A00'],
  ])('colour %j → %s', (color, expected) => expect(adColor(color)).toBe(expected));
});
