import { useController, useNavigator } from '@orchard/platform';
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { EmptyDataPage } from '../../components/simple_pages';
import { WaterLayoutList } from '../../components/water_layout_list';
import { HomeNavigator } from '../../navigator/home_navigator';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin';
import { TrackingUtils } from '../../utils/tracking_utils';
import { parseHttpUrl } from '../../utils/url_policy';
import { YxController } from './yx_controller';
import { sortIcon, type SortField } from './yx_sort';
import './yx_page.css';

const ARROWS = { neutral: '↕', up: '↑', down: '↓' } as const;
const FALLBACK_TAB_ICON = "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='30' height='30'%3E%3Crect width='30' height='30' rx='8' fill='%232BB673'/%3E%3C/svg%3E";
const waterfall = new WaterLayoutList();

function openSearch(): void {
  void TrackingUtils.trackEvent('IndexSearchHandleClick', { url_path: 'YxPage', banner_id: '', common_fields: '', avitcity_id: '', goods_id: '' });
  void AndroidIosPlugin.openUniApp(HomeNavigator.homeSearch().path).catch(() => undefined);
}

/** The mall: course tabs, sort, the paged goods of the chosen tab and the browse countdown. */
export const YxPage = observer(function YxPage() {
  const controller = useController(YxController, () => new YxController());
  const navigator = useNavigator();
  const sentinel = useRef<HTMLDivElement>(null);
  const atEnd = useRef(false);

  useEffect(() => {
    const element = sentinel.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      atEnd.current = entries.some((entry) => entry.isIntersecting);
      if (atEnd.current) controller.loadMore();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller]);

  // The end still in view when a page arrives (a short page): ask for the next one.
  const { status } = controller;
  const count = controller.goodsList.length;
  useEffect(() => {
    if (status === 'ready' && atEnd.current) controller.loadMore();
  }, [controller, status, count]);

  const sortButton = (field: SortField, label: string) => (
    <button type="button" className="yx-page__sort" data-testid={`yx-sort-${field}`} aria-label={`按${label}排序`} onClick={() => controller.changeSort(field)}>
      {label}
      <span aria-hidden="true">{ARROWS[sortIcon(controller.sort, field)]}</span>
    </button>
  );
  const tabName = controller.tabList[controller.currentTabIndex]?.name ?? '';

  return (
    <div className="yx-page" data-testid="yx-page">
      <div className="yx-page__bar">
        <button type="button" className="yx-page__back" aria-label="返回" onClick={() => navigator.pop()}>
          ‹
        </button>
        <h1 style={{ fontSize: 17, margin: 0 }}>优享好课</h1>
      </div>
      <div className="yx-page__scroll" data-testid="yx-scroll" onScroll={(event) => controller.scrollListener(event.currentTarget.scrollTop)}>
        <PullToRefresh onRefresh={async () => controller.onRefresh()}>
          <button type="button" className="yx-page__search" onClick={openSearch}>
            <span aria-hidden="true">🔍</span>请输入
          </button>
          {controller.tabList.length > 0 && (
            <div className="yx-page__tabs" data-testid="yx-tabs">
              {controller.tabList.map((tab, index) => (
                <button
                  type="button"
                  key={tab.id}
                  data-testid="yx-tab"
                  aria-pressed={index === controller.currentTabIndex}
                  className={`yx-page__tab${index === controller.currentTabIndex ? ' yx-page__tab--on' : ''}`}
                  onClick={() => (controller.tabList.length > 5 ? controller.changeTabItem(tab) : controller.changeTab(index))}
                >
                  <img src={parseHttpUrl(tab.picUrl ?? '')?.toString() ?? FALLBACK_TAB_ICON} alt="" />
                  {tab.name ?? '未命名'}
                </button>
              ))}
            </div>
          )}
          <div className="yx-page__sorts">
            {sortButton('goodsSales', '销量')}
            {sortButton('goodsOriginalPrice', '价格')}
          </div>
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
          <div ref={sentinel} className="yx-page__more" data-testid="yx-more">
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
