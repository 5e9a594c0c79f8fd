import { ImProjectService } from '@orchard/lh_im';
import { ALL_ORIENTATIONS, PORTRAIT_UP, setPreferredOrientations, useController, useIsCurrentPage, useWillPop } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { startTransition, useDeferredValue, useEffect, useRef, useState } from 'react';

import { ToastUtil } from '../../utils/toast_utils';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin';
import { BaseController, tabList } from '../../services/tab_frame/base_controller';
import { PageLoading } from '../../components/lazy_page';
import { TabScreens } from './tab_screens';
import { tabIcons } from './tab_icons';
import './base_page.css';

/** Two back presses within this time leave the app. */
export const BACK_TWICE_MS = 2000;

/** The badge text of an unread count; "" hides the badge. */
export function unreadBadgeText(count: number): string {
  if (!(count > 0)) return '';
  return count > 99 ? '99+' : String(count);
}

/**
 * The first back press shows a hint; a second one within 2 s closes the app (and lets the pop go,
 * so the host leaves). Answers whether the pop may go.
 */
export function useBackTwiceToExit(now: () => number = Date.now): () => boolean {
  const lastBackPressTime = useRef<number | undefined>(undefined);
  return () => {
    const time = now();
    const last = lastBackPressTime.current;
    if (last !== undefined && time - last <= BACK_TWICE_MS) {
      void AndroidIosPlugin.exitApp().catch(() => undefined);
      return true;
    }
    lastBackPressTime.current = time;
    ToastUtil.showToastText('再按一次退出应用');
    return false;
  };
}

const UnreadBadge = observer(function UnreadBadge() {
  const text = unreadBadgeText(ImProjectService.instance.totalUnreadCount.get());
  if (text === '') return null;
  return (
    <span className="tab-bar__badge" data-testid="tab-unread-badge">
      {text}
    </span>
  );
});

const TabBar = observer(function TabBar({ controller }: { controller: BaseController }) {
  return (
    <nav className="tab-bar" data-testid="tab-bar">
      {tabList.map((tab, index) => {
        const selected = controller.currentIndex === index;
        const icons = tabIcons[index];
        return (
          <button
            key={tab.tabId}
            type="button"
            className={`tab-bar__item${selected ? ' tab-bar__item--selected' : ''}`}
            data-testid={`tab-${tab.page}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => controller.changeTab(index)}
          >
            <span className="tab-bar__icon">
              <img src={selected ? icons.chose : icons.normal} alt="" />
              {index === tabList.length - 2 && <UnreadBadge />}
              {index === tabList.length - 1 && controller.hasMessageNotice && <span className="tab-bar__dot" data-testid="tab-notice-dot" />}
            </span>
            <span className="tab-bar__label">{tab.lbl}</span>
          </button>
        );
      })}
    </nav>
  );
});

/**
 * Tab screens are built when first shown and kept afterwards, as a tab view keeps its pages. A
 * page the user switches to is built in the background (an interruptible render), so the bar
 * answers the tap at once and the page follows.
 */
const TabView = observer(function TabView({ controller }: { controller: BaseController }) {
  const shown = useDeferredValue(controller.tabIndex);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(() => {
    startTransition(() => setBuilt((set) => (set.has(shown) ? set : new Set([...set, shown]))));
  }, [shown]);
  return (
    <div className="tab-view">
      {TabScreens.map((Screen, index) =>
        built.has(index) ? (
          <div key={tabList[index].tabId} className="tab-view__page" hidden={index !== shown} data-testid={`tab-view-${tabList[index].page}`}>
            <Screen />
          </div>
        ) : null,
      )}
      {!built.has(shown) && <PageLoading />}
    </div>
  );
});

/** The tab frame: four tabs under one bar. */
export const BasePage = observer(function BasePage() {
  const controller = useController(BaseController, () => new BaseController());
  const onWillPop = useBackTwiceToExit();
  useWillPop(onWillPop);
  const visible = useIsCurrentPage();
  useEffect(() => {
    // Covered by another screen: rotation is free; shown again: portrait.
    const id = setTimeout(() => void setPreferredOrientations(visible ? PORTRAIT_UP : ALL_ORIENTATIONS), 0);
    return () => clearTimeout(id);
  }, [visible]);
  return (
    <div className="base-page" data-testid="base-page">
      <TabView controller={controller} />
      <TabBar controller={controller} />
    </div>
  );
});
