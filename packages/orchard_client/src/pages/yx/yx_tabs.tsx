import { useInert } from '@orchard/platform';
import { Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode, useRef } from 'react';

import { TrackingUtils } from '../../utils/tracking_utils';
import type { MallTab, YxController } from './yx_controller';
import { chipScrollOffset, CHIP_SLOT, isSingleRow, pageMarkCount, pagerHeight, tabGridPages, tabIcon, tabName } from './yx_tab_layout';

// The mall's course tabs: the grid of the header block (one row, two rows, or pages of two rows
// with their marks) and the chip strip of the pinned header.

const scaled = (n: number) => `calc(var(--app-scale, calc(100vw / 375)) * ${n})`;

/** The grid in its pager; a page is turned by a swipe. */
export const YxTabGrid = observer(function YxTabGrid({ controller }: { controller: YxController }) {
  const tabs = controller.tabList;
  const pages = tabGridPages(tabs);
  return (
    <>
      <div className="yx-grid" data-testid="yx-tab-grid" data-pages={pages.length} style={{ height: scaled(pagerHeight(tabs.length)) }}>
        {pages.length > 0 && (
          <Swiper
            loop={false}
            autoplay={false}
            indicator={false}
            stuckAtBoundary
            onIndexChange={controller.setTabPageIndex}
            style={{ '--height': '100%' }}
          >
            {pages.map((rows, page) => (
              <Swiper.Item key={page}>
                <GridPage shown={page === controller.tabPageIndex}>
                  {isSingleRow(tabs.length) ? <SingleRow controller={controller} /> : rows.map((row, index) => <TabRow key={index} row={row} controller={controller} />)}
                </GridPage>
              </Swiper.Item>
            ))}
          </Swiper>
        )}
      </div>
      <PageMarks count={pageMarkCount(tabs.length)} current={controller.tabPageIndex} />
    </>
  );
});

/** A grid page; the pages turned away stay laid out in the pager and are made inert. */
function GridPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  const card = useRef<HTMLDivElement>(null);
  useInert(card, !shown);
  return (
    <div ref={card} className="yx-grid__card" data-testid="yx-grid-page" data-shown={shown}>
      {children}
    </div>
  );
}

/** Up to five tabs in one row, divided by thin lines unless the row is full; no tab is marked. */
const SingleRow = observer(function SingleRow({ controller }: { controller: YxController }) {
  const tabs = controller.tabList;
  return (
    <div className="yx-grid__row yx-grid__row--single">
      {tabs.map((tab, index) => (
        <Fragment key={tab.id}>
          <button type="button" className="yx-grid__tab yx-grid__tab--large" data-testid="yx-tab" onClick={() => controller.changeTab(index)}>
            <img src={tabIcon(tab)} alt="" />
            <span>{tabName(tab)}</span>
          </button>
          {index < tabs.length - 1 && tabs.length < 5 && <span className="yx-grid__divider" aria-hidden="true" />}
        </Fragment>
      ))}
    </div>
  );
});

/** A row of the two-row layouts; the tab of the shown course is green. */
const TabRow = observer(function TabRow({ row, controller }: { row: MallTab[]; controller: YxController }) {
  return (
    <div className={`yx-grid__row${row.length === 5 ? ' yx-grid__row--full' : ''}`}>
      {row.map((tab) => (
        <button
          type="button"
          key={tab.id}
          className={`yx-grid__tab${tab.id === controller.courseId ? ' yx-grid__tab--on' : ''}`}
          data-testid="yx-tab"
          aria-pressed={tab.id === controller.courseId}
          onClick={() => controller.changeTabItem(tab)}
        >
          <img src={tabIcon(tab)} alt="" />
          <span>{tabName(tab)}</span>
        </button>
      ))}
    </div>
  );
});

function PageMarks({ count, current }: { count: number; current: number }) {
  if (count === 0) return <div className="yx-marks yx-marks--none" />;
  return (
    <div className="yx-marks" data-testid="yx-page-marks" data-current={current} aria-hidden="true">
      {Array.from({ length: count }, (_, index) => (
        <span key={index} data-testid="yx-page-mark" className={`yx-marks__mark${index === current ? ' yx-marks__mark--on' : ''}`} />
      ))}
    </div>
  );
}

/** The chip strip of the pinned header: a tap picks the tab and brings its chip to the middle. */
export const YxTabStrip = observer(function YxTabStrip({ controller }: { controller: YxController }) {
  const strip = useRef<HTMLDivElement>(null);
  const pick = (tab: MallTab, index: number) => {
    void TrackingUtils.trackEvent('ProductNavigationClick', { common_fields: tabName(tab), url_path: 'HomePage', banner_id: '', avitcity_id: '', goods_id: '' });
    controller.changeTab(index);
    const element = strip.current;
    if (!element) return;
    const unit = element.ownerDocument.documentElement.clientWidth / 375;
    element.scrollTo({ left: chipScrollOffset(index, element.ownerDocument.documentElement.clientWidth, CHIP_SLOT * unit), behavior: 'smooth' });
  };
  return (
    <div ref={strip} className="yx-strip" data-testid="yx-tab-strip">
      {controller.tabList.map((tab, index) => (
        <button
          type="button"
          key={tab.id}
          data-testid="yx-chip"
          aria-pressed={index === controller.currentTabIndex}
          className={`yx-strip__chip${index === controller.currentTabIndex ? ' yx-strip__chip--on' : ''}`}
          onClick={() => pick(tab, index)}
        >
          {tabName(tab)}
        </button>
      ))}
    </div>
  );
});
