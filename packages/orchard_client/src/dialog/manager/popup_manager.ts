/*
 * Keeps one queue of pop-ups per tab and hands entries to whatever presenter is installed. An
 * added entry is sorted into its tab's queue by priority, and the head is shown at once if that
 * tab is active and a presenter is set; otherwise it waits. Each attempt hands over at most one
 * entry, so the rest stay queued until a later add or a qualifying tab switch. The static methods
 * work on one shared instance created on first use.
 */
import { createLogger } from '@orchard/platform';

// The start-up pop-up queue, per tab. Producers (advertisement, newcomer, update, notice) report
// through flags; entries wait in priority order until their tab is active.

const log = createLogger('popup-manager');

export type PopupFlag = 'existAd' | 'existNewbie' | 'existUpdate' | 'existNotice' | 'existFromLogin' | 'existChange';

export interface OnePopupItem {
  ADPopup?: { popup: unknown; urlPath: string };
}

export interface PopupContent {
  priority: number;
  type: string;
  item?: OnePopupItem;
  items?: OnePopupItem[];
}

type Flags = Partial<Record<PopupFlag, boolean>>;

export class PopupManager {
  private static shared: PopupManager | undefined;

  /** Tab ids whose queue has been shown in this run. */
  static showedTabKey: string[] = [];

  private readonly flags = new Map<string, Flags>();
  private readonly queues = new Map<string, PopupContent[]>();
  /**
   * The empty string means no tab has been active yet, so the first switch has no flags to drop.
   */
  private active = '';
  /** Shows the head entry of a queue; the home tab installs the dialogs. */
  presenter: ((tabId: string, entry: PopupContent) => void) | undefined;

  private constructor() {}

  static get instance(): PopupManager {
    PopupManager.shared ??= new PopupManager();
    return PopupManager.shared;
  }

  static get activeTab(): string {
    return PopupManager.instance.active;
  }

  static setState(tabId: string, flag: PopupFlag, value: boolean): void {
    const manager = PopupManager.instance;
    // Merges into a new record; spreading an undefined record gives an empty one, so a tab's first
    // flag needs no setup.
    manager.flags.set(tabId, { ...manager.flags.get(tabId), [flag]: value });
  }

  static stateOf(tabId: string, flag: PopupFlag): boolean {
    return PopupManager.instance.flags.get(tabId)?.[flag] ?? false;
  }

  static switchActiveTab(tabId: string): void {
    const manager = PopupManager.instance;
    // Selecting the active tab again must change nothing, or the lines below would delete that
    // tab's own flags.
    if (manager.active === tabId) return;
    if (manager.active !== '') manager.flags.delete(manager.active);
    manager.active = tabId;
    // Reads the flags of the tab being entered, so they have to be set before the switch. Other
    // tabs do not show anything on entry; their head goes out on the next addPopup.
    if (tabId === '1' && PopupManager.stateOf('1', 'existChange') && !PopupManager.stateOf('1', 'existFromLogin')) manager.tryShow(tabId);
  }

  static addPopup(tabId: string, entry: PopupContent): void {
    const manager = PopupManager.instance;
    const queue = manager.queues.get(tabId) ?? [];
    // A type is refused only while one of its kind is still queued; after that entry is shown, the
    // type can be added again.
    if (queue.some((queued) => queued.type === entry.type)) return;
    // The strict comparison keeps arrival order among equals: adding priority 5 to [9, 5, 3] gives
    // index 2, behind the earlier 5.
    const at = queue.findIndex((queued) => queued.priority < entry.priority);
    if (at < 0) queue.push(entry);
    else queue.splice(at, 0, entry);
    manager.queues.set(tabId, queue);
    manager.tryShow(tabId);
  }

  static queueOf(tabId: string): readonly PopupContent[] {
    return [...(PopupManager.instance.queues.get(tabId) ?? [])];
  }

  private tryShow(tabId: string): void {
    if (tabId !== this.active) return;
    const head = this.queues.get(tabId)?.[0];
    // Without a presenter the entry stays at the head instead of being lost.
    if (!head || !this.presenter) return;
    // Removed before the presenter runs, so a presenter that adds another entry cannot be handed
    // this one twice.
    this.queues.get(tabId)!.shift();
    if (!PopupManager.showedTabKey.includes(tabId)) PopupManager.showedTabKey.push(tabId);
    log.debug(`show ${head.type} on tab ${tabId}`);
    this.presenter(tabId, head);
  }

  static resetForTest(): void {
    // The list of shown tabs is static, not part of the instance, so it needs its own reset.
    PopupManager.shared = undefined;
    PopupManager.showedTabKey = [];
  }
}
