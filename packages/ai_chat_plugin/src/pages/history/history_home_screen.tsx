/*
 * Shows a student's past records in four side-by-side pages, one per tab, and reopens a chosen
 * record in the screen that fits its kind. The records, errors and loading flags live in one
 * HistoryHomeController; the components here read it and ask it to load. A tap on a tab, a swipe
 * or a correction sub-tab updates React state for drawing and a ref for long-lived callbacks, then
 * asks for the list behind the new choice. The essay tab stands apart: its lists are keyed by the
 * correction type's wire value, the others by record kind.
 */
import './history_home_screen.css';
import { useController, useNavigator, useScreenSession, type AppNavigator } from '@orchard/platform';
import { ConfirmDialog, GlobalLoading, ToastUtil } from '@orchard/ui_components';
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import backIcon from '../../../assets/images/common/back.svg';
import { HistoryApi } from '../../api/modules/history_api';
import { basicLogger } from '../../config/ai_logger';
import { paperTaskDetailFromJson } from '../../models/correction_records';
import type { LearningHistoryItem, LearningHistoryType } from '../../models/learning_history_records';
import { wrongQuestionFromApi, type WrongQuestion } from '../../models/practice_question';
import type { AiScreenArgs } from '../../navigation/ai_chat_plugin_route';
import { aiScreenRoute } from '../../navigation/ai_screen_route';
import { ConversationCard, CorrectionHistoryCard, MediaHistoryCard } from './history_cards';
import { _groupHistoryItems } from './history_correction_summary';
import { HISTORY_CORRECTION_TYPES, HistoryCorrectionType, HistoryHomeController } from './history_home_controller';

interface HistoryTab {
  label: string;
  kind: LearningHistoryType;
}

/**
 * The order here is also the page order: an index into this array serves as the tab index, the
 * scroll position and the key to the kind that is loaded.
 */
export const HISTORY_TABS: readonly HistoryTab[] = [
  { label: '会话', kind: 'subjectQa' },
  { label: '拍题', kind: 'solve' },
  { label: '批改', kind: 'essay' },
  { label: '错题集', kind: 'legacyChat' },
];

/**
 * The window height at which LOAD_MORE_DISTANCE applies unchanged; onScroll scales the distance to
 * the real height.
 */
const DESIGN_HEIGHT = 812;
const LOAD_MORE_DISTANCE = 80;

export interface HistoryHomeScreenProps {
  initialType?: LearningHistoryType;
  initialCorrectionType?: HistoryCorrectionType;
  /** Stand-ins for tests; the pushed screens otherwise. */
  openScreen?: (args: AiScreenArgs) => void;
}

/**
 * Assumes pages exactly as wide as their container, so page 2 of a 375 px container starts at 750.
 * Elements without scrollTo jump there directly, whatever `animated` says.
 */
function showPage(element: HTMLElement | null, index: number, animated: boolean): void {
  if (!element) return;
  const left = element.clientWidth * index;
  if (typeof element.scrollTo === 'function') element.scrollTo({ left, behavior: animated ? 'smooth' : 'auto' });
  else element.scrollLeft = left;
}

/** The wrong question of a wrong-book record, or none when the record cannot be read. */
export function _wrongQuestionFromHistoryItem(item: LearningHistoryItem): WrongQuestion | undefined {
  try {
    // The spread comes first, so the item's summary and image URL win over raw fields of the same
    // name, even when they are undefined.
    return wrongQuestionFromApi({ ...item.raw, knowledgePointName: item.summary, imageUrl: item.imageUrl });
  } catch {
    return undefined;
  }
}

/** The screen a record reopens in, by the record's own kind. */
export function historyDetailArgs(item: LearningHistoryItem): AiScreenArgs | undefined {
  // Only a null or undefined conversation id falls back to the record's own id.
  const conversationId = item.conversationId ?? item.id;
  switch (item.type) {
    case 'solve':
      return { screen: 'ImmersiveSolutionScreen', imageUrl: item.imageUrl, questionText: item.title, conversationId, historyType: item.typeText, fromHistory: true, initialStatus: 'loading' };
    case 'subjectQa':
      return {
        screen: 'NormalConversationScreen',
        imageFiles: [],
        imageUrls: [],
        sendAttachmentsImmediately: false,
        startEmpty: false,
        historyConversationId: conversationId,
        historyType: item.typeText,
        historyQuestion: item.title,
        historySummary: item.summary,
      };
    case 'essay':
      return { screen: 'EssayCorrectionScreen', imageFiles: [], historyConversationId: conversationId, historyType: item.typeText };
    case 'legacyChat': {
      const wrongQuestion = _wrongQuestionFromHistoryItem(item);
      // An unreadable record gives no arguments, and openDetail then leaves the tap without
      // effect.
      return wrongQuestion ? { screen: 'PracticeWrongQuestionScreen', wrongQuestion, askWithQuestionImageOnly: false } : undefined;
    }
  }
}

/** The learning history: four tabs of past records, each reopening the screen that made it. */
export const HistoryHomeScreen = observer(function HistoryHomeScreen({ initialType, initialCorrectionType = 'homework', openScreen }: HistoryHomeScreenProps) {
  const navigator = useNavigator();
  // The lists live as long as the screen: another student's history is never shown from an earlier visit.
  const controller = useController(HistoryHomeController, () => new HistoryHomeController());
  // A missing or unlisted type makes findIndex return -1, which is lifted to 0, the first tab;
  // 'essay' gives 2.
  const [tabIndex, setTabIndex] = useState(() => Math.max(0, HISTORY_TABS.findIndex((tab) => tab.kind === initialType)));
  const [correctionType, setCorrectionType] = useState<HistoryCorrectionType>(initialCorrectionType);
  const pages = useRef<HTMLDivElement>(null);
  const screen = useRef<HTMLElement>(null);
  const mounted = useRef(true);
  // Mirrors both choices for callbacks that outlive a render. The scroll listener is created once
  // and would otherwise keep seeing the values of the first render.
  const state = useRef({ tabIndex, correctionType });
  state.current = { tabIndex, correctionType };

  const push = (args: AiScreenArgs) => (openScreen ? openScreen(args) : void navigator.push(aiScreenRoute(args)));

  // Takes the tab from its argument but the correction type from the ref, so callers must update
  // the ref first. Nothing is awaited; the result reaches the page through the controller.
  const ensureTabLoaded = (index: number) => {
    const kind = HISTORY_TABS[index].kind;
    if (kind === 'essay') void controller.ensureCorrectionLoaded(HistoryCorrectionType[state.current.correctionType].wire);
    else void controller.ensureLoaded(kind);
  };

  // Reads the ref, so it follows the tab in view at the time of the call. The promise is returned
  // because PullToRefresh keeps its indicator until it settles.
  const refreshCurrentTab = (): Promise<void> => {
    const kind = HISTORY_TABS[state.current.tabIndex].kind;
    return kind === 'essay' ? controller.refreshCorrectionType(HistoryCorrectionType[state.current.correctionType].wire) : controller.refreshType(kind);
  };

  useEffect(() => {
    // Set here as well as at creation, because a strict mode remount runs the cleanup and then
    // this effect again on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Once, after the first frame.
  useScreenSession(() => {
    // The offset comes from the laid-out width, so this cannot happen during render. The other
    // tabs are loaded when they are first selected.
    showPage(pages.current, state.current.tabIndex, false);
    void refreshCurrentTab();
  });

  const selectTab = (index: number) => {
    setTabIndex(index);
    // Written before the scroll starts: when the scroll ends, `settled` finds the index unchanged
    // and does not select or load the tab again.
    state.current.tabIndex = index;
    showPage(pages.current, index, true);
    ensureTabLoaded(index);
  };

  // A swipe settles on a page: that page becomes the current tab. Only the end of a scroll counts, so
  // a tap's smooth scroll across the pages between never selects them on its way.
  useEffect(() => {
    const element = pages.current;
    if (!element) return;
    const settled = () => {
      // A container without width would make the division below yield NaN or infinity, which is no
      // usable index.
      if (element.clientWidth === 0) return;
      // Rounds to the nearest page: 730 px in a 375 px container is 1.95, so page 2. The bounds
      // keep an overscroll inside the tab list.
      const index = Math.min(HISTORY_TABS.length - 1, Math.max(0, Math.round(element.scrollLeft / element.clientWidth)));
      if (index === state.current.tabIndex) return;
      setTabIndex(index);
      state.current.tabIndex = index;
      ensureTabLoaded(index);
    };
    element.addEventListener('scrollend', settled);
    return () => element.removeEventListener('scrollend', settled);
    // ensureTabLoaded reads the controller and the state ref only, which last as long as the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The choice is held by the screen and not by the essay page, so it survives a change of tab and
  // is used again by ensureTabLoaded.
  const selectCorrection = (kind: HistoryCorrectionType) => {
    setCorrectionType(kind);
    state.current.correctionType = kind;
    void controller.ensureCorrectionLoaded(HistoryCorrectionType[kind].wire);
  };

  const openDetail = (item: LearningHistoryItem) => {
    const args = historyDetailArgs(item);
    if (args) push(args);
  };

  // Branches on the selected sub-tab. Homework and oral screens get just the id, while the paper
  // report screen needs its detail loaded beforehand; a kind not named in the branches is handled
  // as a paper correction.
  const openCorrectionDetail = async (kind: HistoryCorrectionType, item: LearningHistoryItem) => {
    const conversationId = item.conversationId ?? item.id;
    if (kind === 'essay') return openDetail(item);
    if (kind === 'homework' || kind === 'oral') {
      return push({ screen: kind === 'homework' ? 'HomeworkCorrectionScreen' : 'OralCorrectionScreen', imageFiles: [], historyTaskId: conversationId });
    }
    GlobalLoading.show('正在加载历史详情', { context: screen.current });
    try {
      const data = await HistoryApi.getConversationDetailData(conversationId, 'paper_correction');
      // Hidden before the push, so the loading overlay does not lie over the report.
      GlobalLoading.hide();
      push({ screen: 'PaperReviewReportScreen', taskDetail: paperTaskDetailFromJson(data), fromHistory: true, closeCount: 2 });
    } catch (error) {
      // A failed fetch never reaches the hide above, so the overlay has to be removed here too.
      GlobalLoading.hide();
      basicLogger.d('paper history detail failed', error);
      if (mounted.current) ToastUtil.showSnackBar('历史详情加载失败：请稍后重试', 4000);
    }
  };

  const deleteConversation = async (item: LearningHistoryItem) => {
    const confirmed = await ConfirmDialog.show('确认删除后，会话无法恢复', { confirmText: '确认' });
    // The screen may have been left while the dialog was open; the deletion is then dropped even
    // if it was confirmed.
    if (!confirmed || !mounted.current) return;
    try {
      // A rejection leads to the failure text, so the controller has to let a failed deletion
      // through to here.
      await controller.deleteConversation(item);
      if (mounted.current) ToastUtil.showText('删除成功');
    } catch (error) {
      basicLogger.d('delete conversation failed', error);
      if (mounted.current) ToastUtil.showText('删除失败，请稍后重试');
    }
  };

  return (
    <main ref={screen} className="ai-history-screen" aria-label="历史学习记录" data-testid="history-home-screen">
      <header className="ai-history-nav">
        <button type="button" aria-label="返回" onClick={() => navigator.pop()}>
          <img src={backIcon} alt="" />
        </button>
        <h1>历史学习记录</h1>
        <span />
      </header>
      <div className="ai-history-tabs" role="tablist" aria-label="记录类型">
        {HISTORY_TABS.map((tab, index) => (
          <button
            key={tab.kind}
            type="button"
            role="tab"
            aria-selected={index === tabIndex}
            className="ai-history-tab"
            data-testid={`history-tab-${tab.kind}`}
            onClick={() => selectTab(index)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div ref={pages} className="ai-history-pages">
        {HISTORY_TABS.map((tab, index) => (
          <TabPanel key={tab.kind} label={tab.label} current={index === tabIndex}>
            <HistoryList
              controller={controller}
              tab={tab}
              correctionType={correctionType}
              onSelectCorrection={selectCorrection}
              onRefresh={refreshCurrentTab}
              onOpen={openDetail}
              onOpenCorrection={(item) => void openCorrectionDetail(correctionType, item)}
              onDelete={(item) => void deleteConversation(item)}
            />
          </TabPanel>
        ))}
      </div>
    </main>
  );
});

/** A tab's page; the pages beside the current one are out of reach of focus and readers. */
function TabPanel({ label, current, children }: { label: string; current: boolean; children: ReactNode }) {
  const panel = useRef<HTMLElement>(null);
  useEffect(() => {
    // Sets the attribute on the DOM element itself and removes it from the current page. All pages
    // stay mounted, so without it Tab could move focus into one that is out of view.
    panel.current?.toggleAttribute('inert', !current);
  }, [current]);
  return (
    <section ref={panel} className="ai-history-page" role="tabpanel" aria-label={label}>
      {children}
    </section>
  );
}

interface HistoryListProps {
  controller: HistoryHomeController;
  tab: HistoryTab;
  /**
   * Given to every list but used just by the essay tab, for its data, its empty text and its
   * cards.
   */
  correctionType: HistoryCorrectionType;
  onSelectCorrection: (kind: HistoryCorrectionType) => void;
  onRefresh: () => Promise<void>;
  onOpen: (item: LearningHistoryItem) => void;
  onOpenCorrection: (item: LearningHistoryItem) => void;
  onDelete: (item: LearningHistoryItem) => void;
}

/**
 * Virtuoso takes one flat array, so date headers, records and the empty text all become rows of
 * the same list.
 */
type Row = { kind: 'header'; title: string; first: boolean } | { kind: 'item'; item: LearningHistoryItem } | { kind: 'empty' };

/** One tab's page: spinner, error view, the list, or the empty text. */
const HistoryList = observer(function HistoryList(props: HistoryListProps) {
  const { controller, tab, correctionType } = props;
  // State and not a ref: the element is null in the first render, and setting it triggers the
  // render in which Virtuoso can mount with its scroll parent.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const isCorrection = tab.kind === 'essay';
  const wire = HistoryCorrectionType[correctionType].wire;
  const items = isCorrection ? controller.correctionListOf(wire) : controller.listOf(tab.kind);
  const error = isCorrection ? controller.correctionErrorOf(wire) : controller.errorOf(tab.kind);
  const initialLoading = isCorrection ? controller.correctionIsInitialLoadingOf(wire) : controller.isInitialLoadingOf(tab.kind);
  const hasMore = isCorrection ? controller.correctionHasMoreOf(wire) : controller.hasMoreOf(tab.kind);
  const loadingMore = isCorrection ? controller.correctionIsLoadingMoreOf(wire) : controller.isLoadingMoreOf(tab.kind);
  const loadMore = () => {
    // Both onScroll and Virtuoso's endReached call this, so the check keeps a page that is already
    // loading from being asked for again.
    if (!hasMore || loadingMore) return;
    void (isCorrection ? controller.loadMoreCorrectionType(wire) : controller.loadMore(tab.kind));
  };

  const onScroll = () => {
    if (!scroller || !hasMore || loadingMore) return;
    // A window 609 px high gives 80 * 0.75 = 60 px.
    const threshold = LOAD_MORE_DISTANCE * (window.innerHeight / DESIGN_HEIGHT);
    // With 2000 px of content, a 700 px viewport and a threshold of 80, loading starts at a
    // scrollTop of 1220.
    if (scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - threshold) loadMore();
  };

  let content: ReactNode;
  // The order of the cases matters. Loading wins over everything, an error fills the page only
  // when there are no records to keep, and otherwise the error moves to the footer below the list.
  if (initialLoading) {
    content = <span className="ai-history-spinner" role="status" aria-label="加载中" />;
  } else if (items.length === 0 && error) {
    content = (
      <div className="ai-history-error" style={{ paddingTop: 170 }}>
        <p>{error}</p>
        <button type="button" onClick={() => void props.onRefresh()}>
          重试
        </button>
      </div>
    );
  } else {
    const rows: Row[] = [];
    if (items.length > 0 || (isCorrection && error)) {
      _groupHistoryItems(items).forEach((group, index) => {
        rows.push({ kind: 'header', title: group.title, first: index === 0 });
        for (const item of group.items) rows.push({ kind: 'item', item });
      });
    } else rows.push({ kind: 'empty' });
    const emptyText = isCorrection ? `暂无${HistoryCorrectionType[correctionType].label}记录` : '暂无记录';
    // An empty correction list gets no prompt to pull for more, even if the controller reports
    // further pages.
    const footerMore = isCorrection ? hasMore && items.length > 0 : hasMore;
    content = (
      <>
        {isCorrection && <CorrectionSubTabs selected={correctionType} onSelect={props.onSelectCorrection} />}
        {scroller && (
          <Virtuoso
            customScrollParent={scroller}
            data={rows}
            computeItemKey={(index, row) => (row.kind === 'item' ? `item-${row.item.id}-${index}` : `${row.kind}-${index}`)}
            endReached={loadMore}
            itemContent={(_index, row) => {
              // Being a row of the list, the empty text leaves the correction sub-tabs above it
              // usable.
              if (row.kind === 'empty') {
                return (
                  <p className="ai-history-empty" style={{ paddingTop: isCorrection ? 140 : 180 }}>
                    {emptyText}
                  </p>
                );
              }
              if (row.kind === 'header') return <h2 className={`ai-history-date${row.first ? ' ai-history-date-first' : ''}`}>{row.title}</h2>;
              return <HistoryCard {...props} item={row.item} />;
            }}
            context={{ hasMore: footerMore, loadingMore, error }}
            components={FOOTER}
          />
        )}
      </>
    );
  }

  return (
    <div ref={setScroller} className={`ai-history-scroller${isCorrection ? ' ai-history-scroller-correction' : ''}`} onScroll={onScroll} data-testid={`history-list-${tab.kind}`}>
      <PullToRefresh onRefresh={props.onRefresh}>{content}</PullToRefresh>
    </div>
  );
});

/**
 * Picks the card by the tab's kind, not the record's. As an observer of its own, a card can redraw
 * for its deleting flag without redrawing the list; only conversations offer deletion.
 */
const HistoryCard = observer(function HistoryCard({ controller, tab, correctionType, item, onOpen, onOpenCorrection, onDelete }: HistoryListProps & { item: LearningHistoryItem }) {
  if (tab.kind === 'subjectQa') {
    return <ConversationCard item={item} onOpen={() => onOpen(item)} onDelete={() => onDelete(item)} deleting={controller.isConversationDeleting(item)} />;
  }
  if (tab.kind === 'essay') return <CorrectionHistoryCard kind={correctionType} item={item} onOpen={() => onOpenCorrection(item)} />;
  return <MediaHistoryCard kind={tab.kind === 'solve' ? 'solve' : 'legacyChat'} item={item} onOpen={() => onOpen(item)} />;
});

function CorrectionSubTabs({ selected, onSelect }: { selected: HistoryCorrectionType; onSelect: (kind: HistoryCorrectionType) => void }) {
  return (
    <div className="ai-history-subtabs" role="tablist" aria-label="批改类型">
      {HISTORY_CORRECTION_TYPES.map((kind) => (
        <button key={kind} type="button" role="tab" aria-selected={kind === selected} className="ai-history-subtab" data-testid={`history-subtab-${kind}`} onClick={() => onSelect(kind)}>
          <span>{HistoryCorrectionType[kind].label}</span>
          <i aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}

/**
 * An error hides every other state, a running load included. The plain spacer marks the end of the
 * list.
 */
function LoadMoreFooter({ hasMore, loadingMore, error }: FooterState) {
  if (error) {
    return (
      <p className="ai-history-footer ai-history-footer-error" role="alert">
        {error}
      </p>
    );
  }
  if (!hasMore && !loadingMore) return <div style={{ height: 30 }} />;
  if (loadingMore) {
    return (
      <div className="ai-history-footer" data-testid="history-loading-more">
        <span className="ai-history-spinner-small ai-history-spinner-teal" role="status" aria-label="加载中" />
      </div>
    );
  }
  return <p className="ai-history-footer">上拉加载更多</p>;
}

type FooterState = { hasMore: boolean; loadingMore: boolean; error: string };
/**
 * Kept outside the component so its identity stays the same; a new Footer function in each render
 * would make React remount the footer. The changing values arrive through `context`.
 */
const FOOTER = { Footer: ({ context }: { context?: FooterState }) => (context ? <LoadMoreFooter {...context} /> : null) };

/** Opens the learning history over the current page. */
export function openHistoryHome(navigator: AppNavigator, args: Omit<HistoryHomeScreenProps, 'openScreen'> = {}): void {
  // The home's plain arguments travel under the route's own names, and a missing correction type
  // becomes 'homework'.
  void navigator.push(aiScreenRoute({ screen: 'HistoryHomeScreen', initialTab: args.initialType, initialCorrectionTab: args.initialCorrectionType ?? 'homework' }));
}
