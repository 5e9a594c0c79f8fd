import { createLogger } from '@orchard/platform';

import type { HomeUpdateEntity } from '../bean/home_update_entity';
import { PopOption, type PopupCandidate } from './pop_option';
import { shellContext } from '../navigator/shell_context';
import { TrackingUtils } from '../utils/tracking_utils';

// The start-up pop-up queue, one per tab. Producers report through flags and add exactly one entry
// of their type (a placeholder when they have nothing); a tab's queue shows, one dialog at a time,
// once every producer its rule waits for has reported.

const log = createLogger('popup-manager');

export type PopupFlag = 'existAd' | 'existNewbie' | 'existUpdate' | 'existNotice' | 'existFromLogin' | 'existChange';
export type PopupTabKey = '0' | '1' | '2' | '3' | '4' | '5';

export const POPUP_TYPES = {
  newbie: { type: 'newbie_popup', priority: 50 },
  update: { type: 'update_popup', priority: 45 },
  notification: { type: 'notification_popup', priority: 44 },
  advertisement: { type: 'advertisement_popup', priority: 40 },
} as const;

export const NOTICE_TEXT = '我们需要访问您的通知权限用于提示应用发出的消息,是否同意授权';
const DEFAULT_AD_COLOR = '#339378';

export interface ADPopup {
  data: PopupCandidate & { popupPicUrl?: string | null; color?: string | null; popupInterval?: number | null; upType?: number | null };
  urlPath: string;
}

export interface NoticePopup {
  content: string;
  onConfirm: () => void;
}

export interface UpdatePopup {
  updateEntity: HomeUpdateEntity;
  isOptional: boolean;
  onClose: () => void;
  onLater: () => void;
}

export interface OnePopupItem {
  adPopup?: ADPopup;
  updatePopup?: UpdatePopup;
  noticePopup?: NoticePopup;
}

export interface PopupContent {
  priority: number;
  type: string;
  item?: OnePopupItem;
  adList?: OnePopupItem[];
}

/** What the activity pop-up dialog needs; its callbacks report how it ended. */
export interface ActivityPopProps {
  urlPath: string;
  activityId: string;
  picUrl: string;
  color: string;
  popupInterval: number;
  upType: number;
  onConfirm: (upType: number, today: boolean) => void;
  onClose: (upType: number, today: boolean) => void;
  onTimeout: (upType: number, today: boolean) => void;
  onFinish: () => void;
}

/** The dialogs of the queue; installed by the screens above (each calls `onDone` exactly once). */
export interface PopupDialogs {
  activity(props: ActivityPopProps): void;
  newbie(onDone: () => void): void;
  update(popup: UpdatePopup, onDone: () => void): void;
  notice(popup: NoticePopup, content: string, onDone: () => void): void;
}

/** A screen's own pop-up that takes its turn with the queue (the learn tab's report guide). */
interface ScreenPopup {
  tabKey: string;
  open: (onDone: () => void) => void;
}

type Flags = Record<PopupFlag, boolean>;
const TAB_KEYS: readonly PopupTabKey[] = ['0', '1', '2', '3', '4', '5'];
const EXIST_PROCESS: Readonly<Flags> = Object.freeze({
  existAd: false,
  existNewbie: false,
  existUpdate: false,
  existNotice: false,
  existFromLogin: false,
  existChange: false,
});
const freshFlags = (): Flags => ({ ...EXIST_PROCESS });
const freshFlagMap = (): Record<string, Flags> => Object.fromEntries(TAB_KEYS.map((key) => [key, freshFlags()]));
const freshQueues = (): Record<string, PopupContent[]> => Object.fromEntries(TAB_KEYS.map((key) => [key, []]));
const KIND: Record<string, string> = { advertisement_popup: '广告', newbie_popup: '新人引导', update_popup: 'App更新', notification_popup: '通知权限' };

/** The session and the assistant's reports as the queue needs them; the composition root installs them. */
export interface PopupSessionPorts {
  /** True, after opening the login page, when no user is signed in. */
  checkNoTokenJump(): boolean;
  reportExposure(data: ADPopup['data']): Promise<void>;
  reportClick(data: ADPopup['data']): Promise<void>;
}

export const popupSession: PopupSessionPorts = {
  checkNoTokenJump: () => shellContext().token === '',
  reportExposure: async () => undefined,
  reportClick: async () => undefined,
};

const isLoggedIn = () => shellContext().token !== '';

/** The button colour of an activity pop-up: its own when usable, else the app's green. */
export function adColor(color: string | null | undefined): string {
  const trimmed = (color ?? '').trim();
  return trimmed === '' || trimmed.length < 7 ? DEFAULT_AD_COLOR : trimmed;
}

export class PopupManager {
  private static shared: PopupManager | undefined;

  static readonly existProcess: Readonly<Flags> = EXIST_PROCESS;
  static existProcessMap: Record<string, Flags> = freshFlagMap();
  /** Tabs closed for pop-ups until logout. */
  static showedTabKey: string[] = [];
  /** The dialogs; until the screens install them an entry ends at once. */
  static dialogs: PopupDialogs | undefined;

  activeTab = '0';
  queuedPopups: Record<string, PopupContent[]> = freshQueues();
  isShowing = false;
  currentPopup: PopupContent = { priority: 0, type: '' };
  /** Screen pop-ups waiting for their turn, in order of asking. */
  private screenPopups: ScreenPopup[] = [];
  /** A screen pop-up is on screen: the queue's chains wait for its end. */
  private screenPopupShowing = false;

  private constructor() {}

  static get instance(): PopupManager {
    PopupManager.shared ??= new PopupManager();
    return PopupManager.shared;
  }

  static get activeTab(): string {
    return PopupManager.instance.activeTab;
  }

  static setState(tabKey: string, flag: PopupFlag, value: boolean): void {
    const flags = PopupManager.existProcessMap[tabKey];
    if (!flags) return;
    flags[flag] = value;
  }

  static stateOf(tabKey: string, flag: PopupFlag): boolean {
    return PopupManager.existProcessMap[tabKey]?.[flag] ?? false;
  }

  static queueOf(tabKey: string): readonly PopupContent[] {
    return [...(PopupManager.instance.queuedPopups[tabKey] ?? [])];
  }

  static addPopup(tabKey: string, entry: PopupContent): void {
    PopupManager.instance.addPopup(tabKey, entry);
  }

  static switchActiveTab(tabKey: string): void {
    PopupManager.instance.switchActiveTab(tabKey);
  }

  /**
   * Gives a screen's own pop-up of tab `tabKey` its turn: `open` runs while that tab is the active
   * one, once its activity pop-ups have been reported and shown and no other pop-up is on screen;
   * until `onDone` the queue shows nothing. Answers a cancel for a turn not yet taken.
   */
  static showScreenPopup(tabKey: string, open: (onDone: () => void) => void): () => void {
    return PopupManager.instance.showScreenPopup({ tabKey, open });
  }

  showScreenPopup(popup: ScreenPopup): () => void {
    this.screenPopups.push(popup);
    this.nextScreenPopup();
    return () => {
      this.screenPopups = this.screenPopups.filter((waiting) => waiting !== popup);
    };
  }

  /** The active tab's screen pop-up when its turn has come. */
  private nextScreenPopup(): void {
    if (this.isShowing || this.screenPopupShowing) return;
    const tabKey = this.activeTab;
    // Switched to, but its activity producer has not reported yet: its pop-ups come first.
    if (PopupManager.stateOf(tabKey, 'existChange') && !PopupManager.stateOf(tabKey, 'existAd')) return;
    if ((this.queuedPopups[tabKey]?.length ?? 0) > 0 && shouldShow(tabKey, PopupManager.existProcessMap[tabKey], isLoggedIn())) return;
    const popup = this.screenPopups.find((waiting) => waiting.tabKey === tabKey);
    if (!popup) return;
    this.screenPopups = this.screenPopups.filter((waiting) => waiting !== popup);
    this.screenPopupShowing = true;
    let ended = false;
    const onDone = () => {
      if (ended) return;
      ended = true;
      this.screenPopupShowing = false;
      // What the queue held back meanwhile shows now.
      if ((this.queuedPopups[this.activeTab]?.length ?? 0) > 0) this.startShow(this.activeTab);
      this.nextScreenPopup();
    };
    try {
      popup.open(onDone);
    } catch (error) {
      log.debug('弹窗管理信息：页面弹窗展示失败：', error);
      onDone();
    }
  }

  /** Logout: no queue, flag or closed tab of the previous user survives. */
  static resetAtLogout(): void {
    const manager = PopupManager.instance;
    manager.queuedPopups = freshQueues();
    PopupManager.existProcessMap = freshFlagMap();
    PopupManager.showedTabKey = [];
  }

  private resetFlags(tabKey: string): void {
    if (PopupManager.existProcessMap[tabKey]) PopupManager.existProcessMap[tabKey] = freshFlags();
  }

  addPopup(tabKey: string, entry: PopupContent): void {
    const list = this.queuedPopups[tabKey];
    if (!list) return;
    if (list.some((queued) => queued.type === entry.type)) {
      log.debug(`弹窗管理信息addPopup：弹窗${entry.type}已存在`);
      return;
    }
    log.debug(`弹窗管理信息addPopup：Tab：${tabKey}，新加入弹窗id为：${entry.type}`);
    const at = list.findIndex((queued) => queued.priority < entry.priority);
    if (at < 0) list.push(entry);
    else list.splice(at, 0, entry);
    this.startShow(tabKey);
  }

  switchActiveTab(tabKey: string): void {
    if (tabKey === this.activeTab) return;
    const previous = this.activeTab;
    this.isShowing = false;
    this.resetFlags(previous);
    log.debug(`弹窗管理信息switchActiveTab：Tab：${previous} 非当前活跃Tab（当前活跃：${tabKey}），即将终止展示`);
    this.activeTab = tabKey;
    if (tabKey === '1' && PopupManager.stateOf('1', 'existChange') && !PopupManager.stateOf('1', 'existFromLogin')) this.startShow('1');
    this.nextScreenPopup();
  }

  startShow(tabKey: string): void {
    const flags = PopupManager.existProcessMap[tabKey];
    if (!flags) return;
    if (tabKey !== this.activeTab) {
      if (isLoggedIn() && tabKey !== '1') {
        this.queuedPopups[tabKey] = [];
        PopupManager.showedTabKey.push(tabKey);
        log.debug(`弹窗管理信息startShow：当前确定不展示列表为：${PopupManager.showedTabKey.join(',')}`);
      } else if (tabKey === '1') {
        // An update prompt waits for the user's return to the home tab.
        this.queuedPopups['1'] = this.queuedPopups['1'].filter((entry) => entry.type === POPUP_TYPES.update.type);
      }
      this.resetFlags(tabKey);
      return;
    }
    if (shouldShow(tabKey, flags, isLoggedIn())) {
      // A screen pop-up is on screen: the queue waits, its flags kept, for that pop-up's end.
      if (this.screenPopupShowing) return;
      this.showPopup(tabKey);
      this.nextScreenPopup();
      return;
    }
    if (tabKey === '5') {
      log.debug('此页面暂未设置弹窗……');
      this.resetFlags('5');
    }
  }

  showPopup(tabKey: string): void {
    const list = this.queuedPopups[tabKey];
    if (!this.isShowing && list.length > 0) {
      if (!PopupManager.showedTabKey.includes(tabKey)) {
        log.debug(`弹窗管理信息showPopup：开始展示弹窗……当前tabKey为${tabKey}`, JSON.stringify(Object.fromEntries(Object.entries(this.queuedPopups).map(([k, v]) => [k, v.map((e) => e.type)]))));
        void this._showNextPopup(list, tabKey);
        return;
      }
      this.isShowing = false;
      this.resetFlags(tabKey);
      log.debug('弹窗管理信息showPopup：已展示过此页面，不展示弹窗');
      return;
    }
    log.debug(this.isShowing ? `弹窗管理信息showPopup：有弹窗${this.currentPopup.type}正在处理中……` : '弹窗管理信息showPopup：没有弹窗需要展示……');
    this.resetFlags(tabKey);
  }

  /** Shows the next entry of `list` (the tab's own list, so entries added meanwhile join the chain). */
  async _showNextPopup(list: PopupContent[], tabKey: string): Promise<void> {
    for (;;) {
      if (tabKey !== this.activeTab) {
        this.leaveChain(list, tabKey);
        return;
      }
      const entry = list.shift();
      if (!entry) {
        this.isShowing = false;
        this.resetFlags(tabKey);
        log.debug(`弹窗管理信息_showNextPopup：当前页面${tabKey}没有弹窗需要展示了……`);
        this.nextScreenPopup();
        return;
      }
      this.isShowing = true;
      this.currentPopup = entry;
      const kind = KIND[entry.type] ?? entry.type;
      const dialogs = PopupManager.dialogs;
      const opener = dialogs ? this.openerOf(entry, dialogs, tabKey) : undefined;
      if (!opener) {
        this.isShowing = false;
        log.debug(`弹窗管理信息_showNextPopup：弹窗数据为空：${kind}`);
        continue;
      }
      const done = new Promise<void>((resolve) => {
        let ended = false;
        const onDone = () => {
          if (ended) return;
          ended = true;
          resolve();
        };
        try {
          opener(onDone);
        } catch (error) {
          log.debug(`弹窗管理信息_showNextPopup：弹窗${entry.type}展示失败：`, error);
          onDone();
        }
      });
      await done;
      this.isShowing = false;
      log.debug(`弹窗管理信息_showNextPopup：弹窗展示完成：${kind}`);
    }
  }

  /**
   * Ends a chain whose tab the user has left: pop-ups show on their own tab only, never over
   * another tab's screen. What is left is dropped, except the home tab's update prompt, which
   * waits for the user's return as it does when it arrives while another tab shows.
   */
  private leaveChain(list: PopupContent[], tabKey: string): void {
    const kept = tabKey === '1' ? list.filter((entry) => entry.type === POPUP_TYPES.update.type) : [];
    list.splice(0, list.length, ...kept);
    this.isShowing = false;
    this.resetFlags(tabKey);
    log.debug(`弹窗管理信息_showNextPopup：Tab：${tabKey} 已非当前活跃Tab，停止展示`);
    this.nextScreenPopup();
  }

  private openerOf(entry: PopupContent, dialogs: PopupDialogs, tabKey: string): ((onDone: () => void) => void) | undefined {
    switch (entry.type) {
      case POPUP_TYPES.advertisement.type:
        return entry.adList ? (onDone) => this._adDialog([...entry.adList!], onDone, tabKey, dialogs) : undefined;
      case POPUP_TYPES.newbie.type:
        return entry.item ? (onDone) => dialogs.newbie(onDone) : undefined;
      case POPUP_TYPES.update.type: {
        const popup = entry.item?.updatePopup;
        return popup ? (onDone) => dialogs.update(popup, onDone) : undefined;
      }
      case POPUP_TYPES.notification.type: {
        const popup = entry.item?.noticePopup;
        if (!popup) return undefined;
        return (onDone) => {
          log.debug(popup.content);
          dialogs.notice(popup, NOTICE_TEXT, onDone);
        };
      }
      default:
        return undefined;
    }
  }

  /** One activity pop-up after another; `onDone` once the list is through. */
  _adDialog(adList: OnePopupItem[], onDone: () => void, tabKey: string, dialogs: PopupDialogs): void {
    const ad = adList[0]?.adPopup;
    if (!ad) {
      onDone();
      return;
    }
    const data = ad.data;
    const tab = Number(tabKey);
    void TrackingUtils.trackPageView('OpenPrePopupEv', { common_fields: '预热活动弹框曝光', avitcity_id: data.id, goods_id: '', url_path: ad.urlPath });
    dialogs.activity({
      urlPath: ad.urlPath,
      activityId: data.id,
      picUrl: data.popupPicUrl ?? '',
      color: adColor(data.color),
      popupInterval: data.popupInterval ?? 0,
      upType: data.upType ?? 0,
      ...adCallbacks(data, tab),
      onFinish: () => {
        adList.shift();
        // The next activity pop-up only on its own tab; leaving it ends the sequence.
        if (adList.length > 0 && tabKey === this.activeTab) this._adDialog(adList, onDone, tabKey, dialogs);
        else onDone();
        if (isLoggedIn()) (PopOption.alreadyShowPopList[tabKey] ??= []).push(data.id);
      },
    });
    void popupSession.reportExposure(data).catch((error: unknown) => log.debug('exposure report failed', error));
  }

  static resetForTest(): void {
    PopupManager.shared = undefined;
    PopupManager.showedTabKey = [];
    PopupManager.existProcessMap = freshFlagMap();
    PopupManager.dialogs = undefined;
  }
}

/** Whether the active tab's queue may start now. */
export function shouldShow(tabKey: string, flags: Flags, loggedIn: boolean): boolean {
  switch (tabKey) {
    case '1':
      if (loggedIn) {
        return (
          (!flags.existFromLogin && flags.existAd && flags.existNewbie && flags.existUpdate && flags.existNotice) ||
          (flags.existFromLogin && flags.existAd && flags.existNewbie) ||
          (flags.existChange && !flags.existFromLogin)
        );
      }
      return (flags.existAd && flags.existUpdate && flags.existNotice) || flags.existChange;
    case '2':
    case '3':
    case '4':
      return loggedIn && flags.existAd && flags.existChange;
    default:
      return false;
  }
}

/** The confirm, close and timeout callbacks of one activity pop-up on tab number `tab`. */
export function adCallbacks(data: ADPopup['data'], tab: number): Pick<ActivityPopProps, 'onConfirm' | 'onClose' | 'onTimeout'> {
  return {
    onConfirm: (upType, today) => {
      if (popupSession.checkNoTokenJump()) return;
      void popupSession.reportClick(data).catch((error: unknown) => log.debug('click report failed', error));
      if (today) PopOption.popCloseTodayNoShow(tab, data.id);
      void PopOption.onPopClick(data);
      if (upType === 1) PopOption.popCloseForeverNoShow(tab, data.id);
    },
    onClose: (upType, today) => {
      if (today) PopOption.popCloseTodayNoShow(tab, data.id);
      if (upType === 1 || upType === 3) PopOption.popCloseForeverNoShow(tab, data.id);
    },
    onTimeout: (upType) => {
      if (upType === 1) PopOption.popCloseForeverNoShow(tab, data.id);
    },
  };
}
