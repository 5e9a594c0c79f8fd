/*
 * Turns goods records into clickable cards and arranges them as a one- or two-column waterfall or
 * as a sideways-scrolling row. `waterLayoutList` is the way in: it picks the layout, and both
 * layouts render `GoodsCard`. The waterfall goes through `Masonry`, which renders the cards once,
 * measures them, and lets `assignColumns` choose their columns before the browser paints. A click
 * on a card or its order button ends in `goToProdDetail`, which checks the login, reports the
 * event and then opens the goods.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import { createLogger, formatReal } from '@orchard/platform';

import type { YxCourseAddLabelDataData } from '../bean/yx_course_add_label_entity';
import { UserOption } from '../common/user_option';
import { HomeNavigator } from '../navigator/home_navigator';
import { AndroidIosPlugin } from '../utils/android_ios_plugin';
import { TrackingUtils } from '../utils/tracking_utils';
import { parseHttpUrl } from '../utils/url_policy';
import { r, w } from '../utils/design_units';

const log = createLogger('water_layout_list');

/** The fields of a goods record that a card reads. */
export type GoodsCardRecord = Pick<
  YxCourseAddLabelDataData,
  | 'goodsId'
  | 'goodsName'
  | 'goodsType'
  | 'goodsPicUrl'
  | 'goodsSales'
  | 'goodsTagOne'
  | 'goodsTagTwo'
  | 'goodsTagThree'
  | 'memberPrice'
  | 'isSkuGoods'
  | 'titleTag'
  | 'useMemberPrice'
>;

/**
 * Counts from 10000 up are cut down to whole units of 万, not rounded: 9999 gives 热销9999, 10000
 * gives 热销1万+, and 29999 gives 热销2万+.
 */
export function formatPaymentCount(count: number): string {
  return count < 10000 ? `热销${count}` : `热销${Math.trunc(count / 10000)}万+`;
}

/**
 * Types 3, 4 and 8 share one rule in which only a `useMemberPrice` of exactly 1 gives the member
 * label. An unlisted type gives an empty label, and the card then shows the amount without a word
 * before it.
 */
export function priceLabel(goodsType: number, useMemberPrice: number): string {
  switch (goodsType) {
    case 1:
      return '原价';
    case 2:
      return '体验价';
    case 3:
    case 4:
    case 8:
      return useMemberPrice === 1 ? '会员价' : '原价';
    default:
      return '';
  }
}

/**
 * Keyed by the `type` passed down from the list, not by `goodsType`. Each suffix starts with `&`,
 * so the goods path it is appended to must already carry a query.
 */
const ENTRY = {
  1: { event: 'IndexProductDetailClick', urlPath: 'HomePage', suffix: '&options=HomePage' },
  2: { event: 'SelectionProductDetailClick', urlPath: 'YxPage', suffix: '&options=YxPage' },
} as const;

/**
 * `goToProdDetail` looks the function up on this object at each click, so replacing the property
 * changes the check for cards already on screen.
 */
export const WaterLayoutListHooks = {
  checkNoTokenJump: (): boolean => UserOption.checkNoTokenJump(),
};

/**
 * Order matters here: the token check comes before the tracking, so a click it stops is neither
 * reported nor opened. The tracking call is not awaited, so a slow report does not hold up the
 * navigation.
 */
export function goToProdDetail(goods: GoodsCardRecord, commonFields: string, type: number): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
  if (WaterLayoutListHooks.checkNoTokenJump()) return;
  // The cast only quiets the type checker; `type` can be any number at run time. One outside the
  // table falls back to empty strings, which leaves the goods path without a suffix.
  const entry = ENTRY[type as 1 | 2] ?? { event: '', urlPath: '', suffix: '' };
  void TrackingUtils.trackEvent(entry.event, {
    goods_id: goods.goodsId,
    common_fields: commonFields,
    avitcity_id: '',
    banner_id: '',
    url_path: entry.urlPath,
  });
  const path = HomeNavigator.goodsDetails(goods.goodsId).path + entry.suffix;
  // A failed opening ends here as a log entry; the caller gets no result and the page stays as it
  // was.
  AndroidIosPlugin.openUniApp(path).catch((error: unknown) => log.warn('opening the goods failed', error));
}

/**
 * `isShowOne` matters only for the waterfall. The horizontal row passes false to its cards
 * whatever is set here.
 */
export interface WaterLayoutListOptions {
  isHorizontal?: boolean;
  isShowOne?: boolean;
}

/** Builds goods cards as a waterfall, one column or a horizontal row. Holds no state but `isShowOne`. */
export class WaterLayoutList {
  /**
   * Overwritten by each `waterLayoutList` call and read by `_buildVerticalLayout`, so calling that
   * method directly uses the value of the previous call.
   */
  isShowOne = false;

  waterLayoutList(goods: readonly GoodsCardRecord[], type: number, commonFields: string, options: WaterLayoutListOptions = {}): ReactNode {
    this.isShowOne = options.isShowOne ?? false;
    // An empty list still yields an element, of zero size, so the result can be placed and found
    // like any other layout.
    if (goods.length === 0) return <div data-testid="goods-empty" style={{ width: 0, height: 0 }} />;
    return options.isHorizontal ? this._buildHorizontalLayout(goods, commonFields) : this._buildVerticalLayout(goods, type, commonFields);
  }

  _buildVerticalLayout(goods: readonly GoodsCardRecord[], type: number, commonFields: string): ReactNode {
    const isShowOne = this.isShowOne;
    // The index is part of each key because the same goods may appear twice in a list; `goodsId`
    // alone would then give duplicate keys.
    return (
      <Masonry columns={isShowOne ? 1 : 2} gap={r(10)}>
        {goods.map((g, i) => (
          <GoodsCard key={`${g.goodsId}-${i}`} goods={g} type={type} commonFields={commonFields} isShowOne={isShowOne} />
        ))}
      </Masonry>
    );
  }

  _buildHorizontalLayout(goods: readonly GoodsCardRecord[], commonFields: string): ReactNode {
    // The row needs a fixed height because its cards scroll sideways inside it. The `0 0` in
    // `flex` stops the cards from growing or shrinking, so they overflow and scroll instead of
    // being squeezed into the width.
    return (
      <div data-testid="goods-row" style={{ height: `calc(${w(192)} + ${r(92)} + ${r(15)})`, overflowX: 'scroll', overflowY: 'hidden', display: 'flex' }}>
        {goods.map((g, i) => (
          <div key={`${g.goodsId}-${i}`} style={{ flex: `0 0 ${w(165)}`, marginRight: r(10) }}>
            {/* The row always reports the home entry type. */}
            <GoodsCard goods={g} type={1} commonFields={commonFields} isShowOne={false} />
          </div>
        ))}
      </div>
    );
  }
}

/** Each next card goes into the column whose content ends highest (the leftmost on a tie). */
export function assignColumns(heights: readonly number[], columns: number): number[] {
  // Running height of each column. With heights 100, 50, 30, 40 and two columns, the ends go
  // 100/0, 100/50, 100/80, 100/120, so the result is 0, 1, 1, 1.
  const ends = Array<number>(columns).fill(0);
  return heights.map((height) => {
    let best = 0;
    // The strict comparison keeps the leftmost column on a tie.
    for (let c = 1; c < columns; c++) if (ends[c] < ends[best]) best = c;
    ends[best] += height;
    return best;
  });
}

/**
 * Works in two passes: the cards are rendered under a provisional assignment, then measured and
 * moved if needed. The layout effect runs before painting, so the provisional order is not seen. A
 * card's picture box has a set height, so a picture that loads later does not change the measured
 * result.
 */
function Masonry({ columns, gap, children }: { columns: number; gap: string; children: ReactNode[] }) {
  // Wrapper elements by card index, not by column, so a card keeps its slot here when it moves to
  // another column.
  const refs = useRef<Array<HTMLDivElement | null>>([]);
  // Cards alternate until they have been measured: five cards in two columns start as 0, 1, 0, 1,
  // 0.
  const [assignment, setAssignment] = useState<number[]>(() => children.map((_, i) => i % columns));

  useLayoutEffect(() => {
    const heights = children.map((_, i) => refs.current[i]?.getBoundingClientRect().height ?? 0);
    // Without a layout (heights all 0) the cards alternate.
    const next = heights.some((h) => h > 0) ? assignColumns(heights, columns) : children.map((_, i) => i % columns);
    // The state is set only when a column really differs. `assignment` is a dependency of this
    // effect and `next` is a new array each time, so setting it unconditionally would render
    // without end.
    if (next.length !== assignment.length || next.some((c, i) => c !== assignment[i])) setAssignment(next);
  }, [children, columns, assignment]);

  // When the list has just grown, the new cards have no assignment yet; the `i % columns` fallback
  // places them so that they exist to be measured.
  return (
    <div data-testid="goods-waterfall" data-columns={columns} style={{ display: 'flex', gap, alignItems: 'flex-start' }}>
      {Array.from({ length: columns }, (_, c) => (
        <div key={c} data-testid={`goods-column-${c}`} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap }}>
          {children.map((child, i) =>
            (assignment[i] ?? i % columns) === c ? (
              <div key={i} ref={(el) => void (refs.current[i] = el)}>
                {child}
              </div>
            ) : null,
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * `type` says which entry the card reports, while `goods.goodsType` decides the price label; the
 * two are unrelated.
 */
interface GoodsCardProps {
  goods: GoodsCardRecord;
  type: number;
  commonFields: string;
  isShowOne: boolean;
}

export function GoodsCard({ goods, type, commonFields, isShowOne }: GoodsCardProps) {
  const open = () => goToProdDetail(goods, commonFields, type);
  // An address that does not parse as http(s) leaves this undefined. The image is then left out,
  // and the grey box keeps its height so the layout does not shift.
  const picture = parseHttpUrl(goods.goodsPicUrl)?.toString();
  // Only the first title tag is shown; with no tags the badge is left out.
  const titleTag = goods.titleTag[0] ?? '';
  const label = priceLabel(goods.goodsType, goods.useMemberPrice);
  // The price row appears only for a `memberPrice` above 0. The 起 after the amount marks goods
  // with `isSkuGoods` 1 or `goodsType` 3.
  return (
    <div data-testid={`goods-card-${goods.goodsId}`} onClick={open} style={cardStyle}>
      <div style={{ position: 'relative', width: '100%', height: isShowOne ? w(232) : w(194), background: '#F5F5F5' }}>
        {picture && <img src={picture} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
        <span data-testid="goods-tag-one" style={tagOne}>
          {goods.goodsTagOne}
        </span>
      </div>
      <div style={{ height: r(2) }} />
      <div style={{ padding: `${r(6)} ${r(10)}` }}>
        <div data-testid="goods-title" style={titleStyle}>
          {titleTag !== '' && <span style={titleTagStyle}>{titleTag}</span>}
          {goods.goodsName}
        </div>
        <div style={{ height: r(6) }} />
        <div style={{ display: 'flex', alignItems: 'center', minHeight: r(6) }}>
          {goods.goodsTagTwo !== '' && <span style={labelStyle}>{goods.goodsTagTwo}</span>}
          <span style={{ width: r(4) }} />
          {goods.goodsTagThree !== '' && <span style={labelStyle}>{goods.goodsTagThree}</span>}
        </div>
        {goods.memberPrice > 0 && (
          <div data-testid="goods-price" style={{ color: '#D12F0C', marginTop: r(4) }}>
            <span style={{ fontSize: r(12) }}>{label}</span>
            <span style={{ fontSize: r(16), fontWeight: 500 }}>{` ¥${formatReal(goods.memberPrice)}`}</span>
            {(goods.isSkuGoods === 1 || goods.goodsType === 3) && <span style={{ fontSize: r(12) }}>起</span>}
          </div>
        )}
        <div style={{ height: r(6) }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span data-testid="goods-sales" style={{ fontSize: r(12), color: '#555555' }}>
            {formatPaymentCount(goods.goodsSales)}
          </span>
          <button
            data-testid={`goods-order-${goods.goodsId}`}
            onClick={(e) => {
              // The button sits inside the clickable card. Without this the click would bubble up
              // and `open` would run twice, reporting and opening the goods two times.
              e.stopPropagation();
              open();
            }}
            style={orderButton}
          >
            立即下单
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * `overflow: hidden` clips the picture to the card's rounded corners.
 */
const cardStyle: CSSProperties = { background: '#fff', borderRadius: 10, overflow: 'hidden', cursor: 'pointer' };
/**
 * Positioned against the picture box, which is `relative` for this purpose. The rounded corners
 * are the top right, against the card's edge, and the bottom left.
 */
const tagOne: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  color: '#fff',
  fontSize: r(11),
  background: '#13804A',
  padding: `${r(3)} ${r(10)}`,
  borderRadius: '0 4px 0 10px',
  minHeight: r(11),
};
/**
 * The two-line limit works only with the `-webkit-box` display, the vertical orient, the line
 * clamp and the hidden overflow together.
 */
const titleStyle: CSSProperties = {
  color: '#000',
  fontSize: r(14),
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const titleTagStyle: CSSProperties = { color: '#fff', fontSize: r(11), background: '#C41C04', borderRadius: 4, padding: '0 4px', marginRight: r(4) };
const labelStyle: CSSProperties = { color: '#712F00', fontSize: r(12), background: '#FEF4CC', borderRadius: 4, padding: '0 4px' };
const orderButton: CSSProperties = {
  color: '#fff',
  fontSize: r(11),
  background: '#B84D00',
  borderRadius: 4,
  border: 'none',
  padding: `${r(2)} ${r(6)}`,
};
