/*
 * Builds the scrolling home feed and the floating robot button over it. HomeController holds the
 * observed data, such as banners, goods modules and the current tab; HomeActions receives it and
 * handles the taps. Scrolling and tabs work on the same positions: GoodsBlock stores each module's
 * header element in a shared array, onScroll compares those elements with the scroll offset to
 * pick the current tab, and a tap on a tab uses the array to scroll to a header. The pop-up
 * installers have to run before the controller is created.
 */
import { useController } from '@orchard/platform';
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';

import aibx from '../../../assets/home/icon_aibx.svg';
import aigc from '../../../assets/home/icon_aigc.svg';
import rightUrl from '../../../assets/home/icon_home_right.svg';
import scanUrl from '../../../assets/home/icon_home_scan.svg';
import shuxue from '../../../assets/home/icon_home_shuxue.svg';
import suyang from '../../../assets/home/icon_home_suyang.svg';
import xsjgk from '../../../assets/home/icon_home_xsjgk.svg';
import xxjgk from '../../../assets/home/icon_home_xxjgk.svg';
import yingyu from '../../../assets/home/icon_home_yingyu.svg';
import yuwen from '../../../assets/home/icon_home_yuwen.svg';
import yxhk from '../../../assets/home/icon_home_yxhk.svg';
import jfzq from '../../../assets/home/icon_jfzq.svg';
import qsxg from '../../../assets/home/icon_qsxg.svg';
import searchUrl from '../../../assets/home/icon_sousuo_home.svg';
import swsp from '../../../assets/home/icon_swsp.svg';
import xxzl from '../../../assets/home/icon_xxzl.svg';
import trialHeader from '../../../assets/home/pic_home_tyk_bg.svg';
import newcomerUrl from '../../../assets/home/pic_xinshouzhuanqu.svg';
import reasonsUrl from '../../../assets/home/pic_xuanzeiliyou.svg';
import robotUrl from '../../../assets/home/robot_entry.svg';
import type { HomePageGoodsAddLabelsData } from '../../bean/yx_course_add_label_entity';
import { UserOption } from '../../common/user_option';
import { FloatingDraggableWidget } from '../../components/floating_draggable';
import { useVisibleFraction } from '../../components/use_visible_fraction';
import { WaterLayoutList } from '../../components/water_layout_list';
import { showDialogReceiveAwardSigle } from '../../dialog/receive_award_dialog';
import { TrackingUtils } from '../../utils/tracking_utils';
import { parseHttpUrl } from '../../utils/url_policy';
import { HomeActions } from './home_actions';
import { HomeController } from './home_controller';
import { installPopupDialogs, installSatisfactionSheets } from './home_popups';
import { joinCountText, remainDaysText, tabLabel } from './home_rules';
import './home_page.css';

/**
 * The names are more than labels: _filteredItems matches on them, BUTTON_EVENTS is keyed by them,
 * and HomeEntryIcons uses them as React keys and as the argument to onButtonListClick. Renaming a
 * button needs the same change in those places, and two buttons must not share a name.
 */
export const HomeConfig = {
  buttonList: [
    [
      { name: '实物商品', img: swsp },
      { name: 'AI伴学', img: aibx },
      { name: 'AI广场', img: aigc },
      { name: '学习资料', img: xxzl },
      { name: '积分专区', img: jfzq },
      { name: '星桥家伴', img: qsxg },
    ],
  ],
};

/**
 * Tracking event per button name. A name without an entry, such as AI伴学, yields undefined at run
 * time although the type says string, so the click handler tests the result before it tracks.
 */
const BUTTON_EVENTS: Record<string, string> = { 积分专区: 'LanhcoinMallClick', 优享好课: 'YXGoodCoursesClick', 学习资料: 'IndexStudyMaterialsClick', 会员中心: 'ParentMembershipClick' };
/**
 * The order is a contract: the position is both the argument to homeTrialClassTap and the index
 * into the label list in HomeTrialSection, so 0 is 英语, 1 数学, 2 语文 and 3 素养. Moving an image alone
 * would give it another subject's label and action.
 */
const TRIAL_TILES = [yingyu, shuxue, yuwen, suyang];
const BOTTOM_COLUMNS = [
  ['一对一', '教练伴学'],
  ['AI+', '智能教育'],
  ['专业', '提分训练'],
];
const waterfall = new WaterLayoutList();

/** The strip's buttons: without the member centre unless configured, without the AI square unless enabled. */
export function _filteredItems(showMemberCentre: boolean, aiSquareEnabled: boolean): { name: string; img: string }[] {
  // The nested rows become one list and each entry is copied, so a caller that changes an item
  // leaves HomeConfig as it is. With the AI square switched off, the six configured buttons come
  // out as five.
  return HomeConfig.buttonList
    .flat()
    .filter((entry) => (entry.name !== '会员中心' || showMemberCentre) && (entry.name !== 'AI广场' || aiSquareEnabled))
    .map((entry) => ({ ...entry }));
}

/** How a module lays out its goods: two columns, a horizontal row or one card. */
export function moduleLayout(module: Pick<HomePageGoodsAddLabelsData, 'horzVert' | 'goodsList'>): 'vertical' | 'horizontal' | 'single' {
  // horzVert 1 decides before the goods are counted. Otherwise three or more goods give a row,
  // exactly two give two columns, and one or none gives the single card; a missing goodsList
  // counts as 0. So horzVert 2 with 2 goods is 'vertical', and with 3 it is 'horizontal'.
  const count = module.goodsList?.length ?? 0;
  if (module.horzVert === 1) return 'vertical';
  if (count > 1) return count >= 3 ? 'horizontal' : 'vertical';
  return 'single';
}

/**
 * Scales a length to the window height: 40 stays 40 in a window 812 pixels high and becomes 20 in
 * one of 406. The height is read at each call, so a resized window counts from the next call on.
 */
const vh = (n: number) => (window.innerHeight / 812) * n;

function SearchRow({ withScan, onSearch, onScan }: { withScan: boolean; onSearch: () => void; onScan?: () => void }) {
  return (
    <div className={withScan ? 'home-search' : 'home-sticky__search'}>
      <button type="button" className="home-search__box" data-testid="home-search" onClick={onSearch}>
        <span>搜索你想要的商品</span>
        <img src={searchUrl} alt="" width={22} height={22} />
      </button>
      {withScan && (
        <button type="button" className="home-search__scan" aria-label="扫一扫" data-testid="home-scan" onClick={onScan}>
          <img src={scanUrl} alt="" width={24} height={24} />
        </button>
      )}
    </div>
  );
}

const Carousel = observer(function Carousel({ controller, actions }: { controller: HomeController; actions: HomeActions }) {
  const [index, setIndex] = useState(0);
  const count = controller.bannerList.length;
  useEffect(() => {
    // With fewer than two banners there is nothing to rotate. The effect depends on count alone:
    // the updater form of setIndex reads the latest index, so a swipe need not restart the timer,
    // while a changed count replaces it.
    if (count < 2) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), 5000);
    return () => clearInterval(timer);
  }, [count]);
  const start = useRef<number | null>(null);
  // index can lie beyond the list after the list shrinks, because it is only reduced when it next
  // moves. With index 4 and 2 banners left, slide 0 is shown; for an empty list the remainder
  // would be NaN, hence the separate 0.
  const shown = count === 0 ? 0 : index % count;
  return (
    <div
      className="home-carousel"
      data-testid="home-carousel"
      aria-roledescription="carousel"
      onPointerDown={(event) => (start.current = event.clientX)}
      onPointerUp={(event) => {
        if (start.current === null || count < 2) return;
        const dx = event.clientX - start.current;
        start.current = null;
        // Movement of 30 pixels or less is no swipe. Going back adds count - 1 because % keeps a
        // negative sign in JavaScript: from slide 0 of 3, a swipe to the right gives (0 + 2) % 3 =
        // 2, while (0 - 1) % 3 would be -1.
        if (Math.abs(dx) > 30) setIndex((i) => (i + (dx < 0 ? 1 : count - 1)) % count);
      }}
    >
      <div className="home-carousel__track" style={{ transform: `translateX(-${shown * 100}%)` }}>
        {controller.bannerList.map((banner, i) => (
          <button type="button" key={`${banner.id}-${i}`} className="home-carousel__slide" aria-hidden={i !== shown} tabIndex={i === shown ? 0 : -1} onClick={() => actions.onBannerListClick(i)}>
            <img src={parseHttpUrl(banner.bannerPicUrl ?? '')?.toString() ?? ''} alt={banner.bannerName ?? ''} />
          </button>
        ))}
      </div>
      {count > 1 && (
        <div className="home-carousel__dots" aria-hidden="true">
          {controller.bannerList.map((banner, i) => (
            <span key={`${banner.id}-${i}`} className={`home-carousel__dot${i === shown ? ' home-carousel__dot--on' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * The loading and error texts appear only while the controller holds no modules; goods it still
 * holds stay on screen during a reload or after a failed one.
 */
const GoodsBlock = observer(function GoodsBlock({ controller, actions, headers }: { controller: HomeController; actions: HomeActions; headers: React.MutableRefObject<(HTMLElement | null)[]> }) {
  if (controller.goodsLoading && controller.categoryGoodsList.length === 0) {
    return (
      <div className="home-goods__state" role="status">
        商品加载中...
      </div>
    );
  }
  if (controller.goodsStatus === 'error' && controller.categoryGoodsList.length === 0) {
    return (
      <div className="home-goods__state" data-testid="home-goods-error">
        <p>商品加载失败</p>
        <button type="button" onClick={() => void controller.getHomeInfo()} style={{ border: '1px solid #17734A', borderRadius: 16, background: '#fff', color: '#17734A', padding: '6px 16px' }}>
          重试
        </button>
      </div>
    );
  }
  return (
    <div className="home-goods" data-testid="home-goods">
      {controller.categoryGoodsList.map((module, i) => {
        const layout = moduleLayout(module);
        const goods = module.goodsList ?? [];
        // The header element goes into the shared array under the module's index, which is also
        // the tab's index. React calls the ref with null when the header is removed, so slots can
        // be null and the array does not shrink; readers have to test each slot.
        return (
          <section key={`${module.id}-${i}`} aria-label={module.moduleName ?? ''}>
            <div className="home-goods__header" ref={(element) => void (headers.current[i] = element)}>
              <h2 className="home-goods__title">{module.moduleName}</h2>
              {!module.allGoodsDisplayed && (
                <button type="button" className="home-goods__more" onClick={() => actions.specialMore(i)}>
                  查看全部
                  <img src={rightUrl} alt="" width={22} height={22} />
                </button>
              )}
            </div>
            {layout === 'single' ? (
              <div className="home-goods__single">{waterfall.waterLayoutList(goods, 1, module.moduleName ?? '', { isShowOne: true })}</div>
            ) : (
              waterfall.waterLayoutList(goods, 1, module.moduleName ?? '', { isHorizontal: layout === 'horizontal' })
            )}
          </section>
        );
      })}
    </div>
  );
});

/** The row of entry buttons under the search field. */
function HomeEntryIcons({ entries, actions }: { entries: ReturnType<typeof _filteredItems>; actions: HomeActions }) {
  return (
    <nav className="home-icons" aria-label="功能入口" data-testid="home-icons">
      {entries.map((entry) => (
        <button
          type="button"
          key={entry.name}
          className="home-icons__item"
          onClick={() => {
            const event = BUTTON_EVENTS[entry.name];
            if (event) void TrackingUtils.trackEvent(event, { common_fields: entry.name, url_path: 'HomePage', avitcity_id: '', goods_id: '', banner_id: '' });
            actions.onButtonListClick(entry.name);
          }}
        >
          <img src={entry.img} alt="" />
          {entry.name}
        </button>
      ))}
    </nav>
  );
}

/** The trial classes: the header that lists them all and a tile per subject. */
function HomeTrialSection({ actions }: { actions: HomeActions }) {
  return (
    <section className="home-trial" aria-label="优享体验课">
      <button type="button" className="home-trial__header" data-testid="home-trial-header" aria-label="优享体验课 查看全部" onClick={() => actions.homeTrialClassTap(-1)}>
        <img src={trialHeader} alt="" />
      </button>
      <div className="home-trial__tiles">
        {TRIAL_TILES.map((image, i) => (
          <button type="button" key={image} className="home-trial__tile" data-testid={`home-trial-${i}`} aria-label={['英语', '数学', '语文', '素养'][i]} onClick={() => actions.homeTrialClassTap(i)}>
            <img src={image} alt="" />
          </button>
        ))}
      </div>
    </section>
  );
}

/** The "reasons to choose us" picture at the bottom of the feed. */
function HomeReasons({ actions }: { actions: HomeActions }) {
  return (
    <button type="button" className="home-bottom" aria-label="选择我们的理由 了解更多" onClick={() => actions.goAboutPage()}>
      <img src={reasonsUrl} alt="" />
      <span className="home-bottom__row">
        {BOTTOM_COLUMNS.map(([subject, title]) => (
          <span key={subject} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <span>{subject}</span>
            <span>{title}</span>
          </span>
        ))}
      </span>
    </button>
  );
}

/** The home tab: search, entry buttons, banners, trial classes, newcomer card, goods modules. */
export const HomePage = observer(function HomePage() {
  // Before the controller starts: its start-up checks may queue a pop-up before this build is
  // committed (the tab frame builds pages in an interruptible render).
  useState(() => {
    // A useState initialiser runs synchronously in the first render, ahead of the useController
    // call below; an effect would run only after the commit.
    installPopupDialogs();
    installSatisfactionSheets();
  });
  const controller = useController(HomeController, () => new HomeController());
  const actions = useMemo(() => new HomeActions(controller), [controller]);
  const feed = useRef<HTMLDivElement>(null);
  const headers = useRef<(HTMLElement | null)[]>([]);
  // True for a second after a tap on a tab. onScroll then does nothing, so the smooth scroll past
  // other headers does not move the selection away from the tapped tab. It is a ref because
  // onScroll needs the current value and nothing rendered depends on it.
  const clickScrolling = useRef(false);
  useVisibleFraction(feed, (fraction) => controller.onVisibilityChanged(fraction));

  useEffect(() => {
    controller.openers = { singleTaskAward: (args) => showDialogReceiveAwardSigle(args) };
  }, [controller]);

  const onScroll = () => {
    const element = feed.current;
    if (!element || clickScrolling.current) return;
    const offset = element.scrollTop;
    // The first search row counts as in view down to a depth that grows with the newcomer card. In
    // a window 812 high without the card, offset 565 keeps the sticky bar hidden and 566 shows it,
    // provided there are modules.
    controller.setHeaderInView(vh(controller.showNewComer ? 620 : 565) >= offset);
    // Headers are visited in feed order and each one passed calls setCurrentTab, so the last one
    // wins. With headers at 700 and 1200 in a window 812 high, offset 1170 is past both 660 and
    // 1160 and ends on tab 1.
    headers.current.forEach((header, i) => {
      if (header && offset > header.offsetTop - vh(40)) controller.setCurrentTab(i);
    });
  };

  const scrollToSection = (index: number) => {
    const element = feed.current;
    const header = headers.current[index];
    if (!element) return;
    clickScrolling.current = true;
    // The target lies 20 units above the header (10 for the first), within the 40 that onScroll
    // allows, so both agree on the tab: in a window 812 high, a header at 1200 scrolls to 1180,
    // past its limit of 1160. Math.min keeps the target inside the scrollable height; without a
    // stored header the feed goes to the top.
    const top = header ? Math.min(header.offsetTop - vh(index === 0 ? 10 : 20), element.scrollHeight - element.clientHeight) : 0;
    element.scrollTo({ top, behavior: 'smooth' });
    window.setTimeout(() => (clickScrolling.current = false), 1000);
  };

  const showMemberCentre = UserOption.configMap.get('showYxAppMemberCenterIcon') === 1;
  const buttons = _filteredItems(showMemberCentre, controller.aiSquareEnabled);
  // Undefined while no info is loaded; the card texts then fall back to 不足1 and 0, since both text
  // functions accept absent values.
  const info = controller.newComerInfo.data;

  const page = (
    <div className="home-page__feed" ref={feed} onScroll={onScroll} data-testid="home-feed">
      <PullToRefresh
        onRefresh={() => controller.onRefresh()}
        completeText={controller.refreshCompleteText}
        // a failure stays long enough to be read
        completeDelay={controller.goodsStatus === 'error' ? 1500 : 500}
      >
        <SearchRow withScan onSearch={actions.onSearchClick.bind(actions)} onScan={() => void actions.qRScannerScreenanAlysis()} />
        <HomeEntryIcons entries={buttons} actions={actions} />
        <div className="home-center">
          <Carousel controller={controller} actions={actions} />
          <div className="home-tiles">
            <button type="button" className="home-tile" data-testid="home-tile-mall" style={{ backgroundImage: `url("${yxhk}")` }} onClick={() => actions.onButtonListClick('优享好课')}>
              优享好课
            </button>
            <button type="button" className="home-tile" style={{ backgroundImage: `url("${xsjgk}")` }} onClick={() => actions.institutionsClick('online')}>
              线上机构课
            </button>
            <button type="button" className="home-tile" style={{ backgroundImage: `url("${xxjgk}")` }} onClick={() => actions.institutionsClick('offline')}>
              线下机构课
            </button>
          </div>
        </div>
        <HomeTrialSection actions={actions} />
        {controller.showNewComer && (
          <button type="button" className="home-newcomer" data-testid="home-newcomer" style={{ backgroundImage: `url("${newcomerUrl}")` }} onClick={() => actions.onNewComerClick()}>
            <span className="home-newcomer__days">{`距离结束${remainDaysText(info?.remainTaskCountDay)}天`}</span>
            <span className="home-newcomer__count">{`${joinCountText(info?.joinCount)}人已参与`}</span>
          </button>
        )}
        {!controller.headerInView && controller.categoryGoodsList.length > 0 && (
          <div className="home-sticky" data-testid="home-sticky">
            <SearchRow withScan={false} onSearch={actions.onSearchClick.bind(actions)} />
            <div className="home-tabs" role="tablist" aria-label="商品分类">
              {controller.categoryGoodsList.map((module, i) => (
                <button
                  type="button"
                  role="tab"
                  key={`${module.id}-${i}`}
                  aria-selected={i === controller.currentTab}
                  className={`home-tabs__tab${i === controller.currentTab ? ' home-tabs__tab--on' : ''}`}
                  onClick={() => actions.changeTabChose(i, module.moduleName ?? '', scrollToSection)}
                >
                  {tabLabel(module.moduleName ?? '')}
                </button>
              ))}
            </div>
          </div>
        )}
        <GoodsBlock controller={controller} actions={actions} headers={headers} />
        <div style={{ height: controller.categoryGoodsList.length > 0 ? 15 : 115 }} />
        <HomeReasons actions={actions} />
      </PullToRefresh>
    </div>
  );

  // The window width is part of the key, so a render after a width change mounts the floating
  // widget anew and applies a fresh initialLeft, for example 375 - 72 - 6 = 297. Without the key,
  // a start position computed for the old width could remain. The remount also covers what the
  // widget renders from mainScreen, so the feed's scroll position is lost with it.
  return (
    <div className="home-page" data-testid="tab-page-home">
      <FloatingDraggableWidget
        key={`floating_${window.innerWidth}`}
        mainScreen={page}
        floatingView={
          <button type="button" className="home-robot" aria-label="AI助手" data-testid="home-robot" onClick={() => actions.goAiChat()}>
            <img src={robotUrl} alt="" />
          </button>
        }
        floatingWidth={72}
        floatingHeight={72}
        dy={window.innerHeight / 2}
        initialLeft={window.innerWidth - 72 - 6}
        bottomInset={56 + 8}
      />
    </div>
  );
});
