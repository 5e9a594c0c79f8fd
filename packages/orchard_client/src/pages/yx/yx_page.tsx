/*
 * Draws the mall screen from YxController and passes scrolls, taps and pulls back to it; the list,
 * sort and header mode all live in the controller. A scroll reports its offset, which may switch
 * the header mode or load another page, and the observer components render again when the state
 * they read changes. The search field and the tabs have a place in the top block and another in
 * the pinned header, which shows them only once the screen is scrolled down.
 */
import { useController, useInert, useNavigator } from '@orchard/platform';
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import searchUrl from '../../../assets/home/icon_sousuo.svg';
import backUrl from '../../../assets/yx/icon_back_black.svg';
import neutralUrl from '../../../assets/yx/btn_price_normal.svg';
import upUrl from '../../../assets/yx/btn_shang_h.svg';
import downUrl from '../../../assets/yx/btn_xia_icon.svg';
import { EmptyDataPage } from '../../components/simple_pages';
import { WaterLayoutList } from '../../components/water_layout_list';
import { HomeNavigator } from '../../navigator/home_navigator';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin';
import { TrackingUtils } from '../../utils/tracking_utils';
import { YxController } from './yx_controller';
import { sortIcon, type SortField } from './yx_sort';
import { YxTabGrid, YxTabStrip } from './yx_tabs';
import './yx_page.css';

const SORT_ICONS = { neutral: neutralUrl, up: upUrl, down: downUrl } as const;
/**
 * Shares its keys with SORT_ICONS, both looked up by the result of sortIcon. The word completes
 * the button's spoken label: "up" on the price button gives 按价格排序，升序, and neutral adds nothing.
 */
const SORT_WORDS = { neutral: '', up: '，升序', down: '，降序' } as const;
/**
 * One instance at module level serves every render.
 */
const waterfall = new WaterLayoutList();

function openSearch(): void {
  void TrackingUtils.trackEvent('IndexSearchHandleClick', { url_path: 'YxPage', banner_id: '', common_fields: '', avitcity_id: '', goods_id: '' });
  // A rejected opening is swallowed, so the tap then has no visible effect and no unhandled
  // rejection is raised.
  void AndroidIosPlugin.openUniApp(HomeNavigator.homeSearch().path).catch(() => undefined);
}

/**
 * A button that looks like an input: typing happens on the page it opens. While the screen is
 * scrolled down two of these are in the document, so the test id matches both.
 */
function SearchField() {
  return (
    <button type="button" className="yx-page__search" data-testid="yx-search" onClick={openSearch}>
      <img src={searchUrl} alt="" width={16} height={16} />
      请输入
    </button>
  );
}

/**
 * Reads the sort inside its own observer, so it follows a sort change by itself.
 */
const SortRow = observer(function SortRow({ controller }: { controller: YxController }) {
  const sortButton = (field: SortField, label: string) => {
    const icon = sortIcon(controller.sort, field);
    return (
      <button type="button" className="yx-page__sort" data-testid={`yx-sort-${field}`} data-icon={icon} aria-label={`按${label}排序${SORT_WORDS[icon]}`} onClick={() => controller.changeSort(field)}>
        {label}
        <img src={SORT_ICONS[icon]} alt="" width={12} height={12} />
      </button>
    );
  };
  return (
    <div className="yx-page__sorts">
      {sortButton('goodsSales', '销量')}
      {sortButton('goodsOriginalPrice', '价格')}
    </div>
  );
});

/** The mall: course tabs, sort, the paged goods of the chosen tab and the browse countdown. */
export const YxPage = observer(function YxPage() {
  const controller = useController(YxController, () => new YxController());
  const navigator = useNavigator();
  const headerBlock = useRef<HTMLDivElement>(null);
  // Scrolled down, the pinned header carries the search and the tabs; the block above is away.
  useInert(headerBlock, !controller.isNearTop);
  // Empty until the tabs have come, and for a tab without a name.
  const tabName = controller.tabList[controller.currentTabIndex]?.name ?? '';

  // The error panel stands for a failed page 1 only. A failed later page leaves the status at
  // ready, so the goods stay and the footer offers the retry. The empty notice waits for ready,
  // because a list being reloaded is empty too. The footer tests pageFailed first, since hasMore
  // is also true after such a failure. retry can be passed as a bare handler because the
  // controller binds its methods. The pull gesture ends at once, as onRefresh does not wait for
  // the answer.
  return (
    <div className="yx-page" data-testid="yx-page">
      <div className="yx-page__bar">
        <button type="button" className="yx-page__back" aria-label="返回" onClick={() => navigator.pop()}>
          <img src={backUrl} alt="" width={24} height={24} />
        </button>
        <h1 style={{ fontSize: 17, margin: 0 }}>优享好课</h1>
      </div>
      <div
        className="yx-page__scroll"
        data-testid="yx-scroll"
        onScroll={(event) => {
          const element = event.currentTarget;
          // The difference is the greatest possible scrollTop: content of 1500 in a view of 600
          // gives 900. The controller takes 899 and up as the end, which allows for fractional
          // offsets. Content that fits the view gives 0 and loads nothing.
          controller.scrollListener(element.scrollTop, element.scrollHeight - element.clientHeight);
        }}
      >
        <PullToRefresh onRefresh={async () => controller.onRefresh()}>
          <div ref={headerBlock} className="yx-page__header" data-testid="yx-header-block">
            <SearchField />
            <YxTabGrid controller={controller} />
          </div>
          <div className="yx-page__pinned" data-testid="yx-pinned" data-mode={controller.isNearTop ? 'near-top' : 'scrolled'}>
            {!controller.isNearTop && (
              <>
                <SearchField />
                <YxTabStrip controller={controller} />
              </>
            )}
            <SortRow controller={controller} />
          </div>
          <div className="yx-page__list">
          {controller.status === 'error' ? (
            <div style={{ textAlign: 'center', padding: 30 }} data-testid="yx-error">
              <p style={{ color: '#666' }}>加载失败</p>
              <button type="button" className="yx-page__retry" onClick={controller.retry}>
                重试
              </button>
            </div>
          ) : controller.goodsList.length === 0 && controller.status === 'ready' ? (
            <EmptyDataPage message="暂无数据" />
          ) : (
            <div data-testid="yx-goods" data-count={controller.goodsList.length}>
              {waterfall.waterLayoutList(controller.goodsList, 2, tabName)}
            </div>
          )}
          </div>
          <div className="yx-page__more" data-testid="yx-more">
            {controller.pageFailed ? (
              <button type="button" className="yx-page__retry" onClick={controller.retry}>
                加载失败，点击重试
              </button>
            ) : controller.status === 'loading' ? (
              '加载中...'
            ) : controller.hasMore ? (
              '上拉加载更多'
            ) : controller.goodsList.length > 0 ? (
              '没有更多了'
            ) : null}
          </div>
        </PullToRefresh>
      </div>
      {controller.showCountDown && (
        <div className="yx-page__countdown" role="status" data-testid="yx-countdown">
          {`再浏览 ${controller.countDown} 秒可获得奖励`}
        </div>
      )}
    </div>
  );
});
