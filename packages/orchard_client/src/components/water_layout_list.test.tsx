/*
 * Covers the goods list from its plain rules (sales text, price label, choice of column) to the
 * rendered cards and what a tap on them does. A tap passes through three replaced functions: the
 * sign-in check, the tracking call and the opening of the detail page, so the tests can read the
 * arguments without leaving the page. When the sign-in check asks for a jump, neither of the other
 * two runs.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { YxCourseAddLabelDataData } from '../bean/yx_course_add_label_entity';
import { HomeNavigator } from '../navigator/home_navigator';
import { AndroidIosPlugin } from '../utils/android_ios_plugin';
import { TrackingUtils } from '../utils/tracking_utils';
import { assignColumns, formatPaymentCount, priceLabel, WaterLayoutList, WaterLayoutListHooks } from './water_layout_list';

/**
 * json is spread last, so a test names only the fields it is about and can still override the
 * defaults, as goodsId g2 does below.
 */
const goods = (json: Record<string, unknown>) => YxCourseAddLabelDataData.fromJson({ goodsId: 'g1', goodsName: '思维课', ...json });

describe('goods card rules', () => {
  // From 10000 on the count is cut to whole units of 10000, not rounded: 19999 reads 1万+ and
  // 123456 reads 12万+.
  it.each([
    [0, '热销0'],
    [9999, '热销9999'],
    [10000, '热销1万+'],
    [19999, '热销1万+'],
    [123456, '热销12万+'],
  ])('sales %d read %s', (count, text) => expect(formatPaymentCount(count)).toBe(text));

  // Type 5 has no label, which is why the price test below expects its text to start with a space.
  it.each([
    [1, -1, '原价'],
    [2, 1, '体验价'],
    [3, 1, '会员价'],
    [4, -1, '原价'],
    [4, 0, '原价'],
    [8, 1, '会员价'],
    [5, 1, ''],
  ])('goods type %d with useMemberPrice %d is labelled %j', (type, use, label) => expect(priceLabel(type, use)).toBe(label));

  it('fills the column that ends highest, the leftmost on a tie', () => {
    // Item 0 takes column 0 on the tie and makes it 100 high. The next three go to column 1, which
    // stands at 0, 50 and 80 when each is placed. That brings it to 160, so the last item returns
    // to column 0.
    expect(assignColumns([100, 50, 30, 80, 10], 2)).toEqual([0, 1, 1, 1, 0]);
  });
});

describe('WaterLayoutList', () => {
  let track: ReturnType<typeof vi.spyOn>;
  let open: ReturnType<typeof vi.spyOn>;
  let signedIn: boolean;
  beforeEach(() => {
    signedIn = true;
    // The hook answers true when the user must sign in first, hence the negation. signedIn is read
    // at call time, so a test can still change it after this setup.
    vi.spyOn(WaterLayoutListHooks, 'checkNoTokenJump').mockImplementation(() => !signedIn);
    track = vi.spyOn(TrackingUtils, 'trackEvent').mockResolvedValue();
    open = vi.spyOn(AndroidIosPlugin, 'openUniApp').mockResolvedValue('');
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // waterLayoutList is a method that returns content, not a component, so its result is wrapped in
  // a fragment for render.
  const show = (list: YxCourseAddLabelDataData[], type = 1, options = {}) => render(<>{new WaterLayoutList().waterLayoutList(list, type, '精选', options)}</>);

  it('takes no room for an empty list', () => {
    show([]);
    const box = screen.getByTestId('goods-empty');
    expect([box.style.width, box.style.height]).toEqual(['0px', '0px']);
  });

  // Whole amounts get one decimal, so 199 reads 199.0. The closing 起 appears in the last two
  // cases, one with useMemberPrice 1 and the other with isSkuGoods 1.
  it.each([
    [{ goodsType: 5, memberPrice: 12.5 }, ' ¥12.5'],
    [{ goodsType: 1, memberPrice: 199 }, '原价 ¥199.0'],
    [{ goodsType: 3, memberPrice: 99.9, useMemberPrice: 1 }, '会员价 ¥99.9起'],
    [{ goodsType: 2, memberPrice: 9, isSkuGoods: 1 }, '体验价 ¥9.0起'],
  ])('prices %j as %j', (json, text) => {
    show([goods(json)]);
    expect(screen.getByTestId('goods-price').textContent).toBe(text);
  });

  it('shows no price line without a positive price and no title tag when the first is empty', () => {
    // Only the first title tag counts: 新品 in second place doesn't move up.
    show([goods({ memberPrice: 0, titleTag: ['', '新品'], goodsTagOne: '' })]);
    expect(screen.queryByTestId('goods-price')).toBeNull();
    expect(screen.getByTestId('goods-title').textContent).toBe('思维课');
    expect(screen.getByTestId('goods-tag-one')).toBeTruthy();
  });

  it('lays one column with isShowOne and two otherwise', () => {
    show([goods({}), goods({ goodsId: 'g2' })], 1, { isShowOne: true });
    expect(screen.getByTestId('goods-waterfall').dataset.columns).toBe('1');
    // Removes the first list, so the queries after it see only the second.
    cleanup();
    show([goods({}), goods({ goodsId: 'g2' })]);
    expect(screen.getByTestId('goods-column-1').textContent).toContain('思维课');
  });

  // Type 2 adds its page name to both the tracked url_path and the opened path. Type 3 adds
  // neither, yet its tap is still tracked and opens the page.
  it.each([
    [2, 'SelectionProductDetailClick', 'YxPage', '&options=YxPage'],
    [3, '', '', ''],
  ])('a tap on type %d sends %j and opens the detail page with its suffix', (type, event, urlPath, suffix) => {
    show([goods({})], type);
    fireEvent.click(screen.getByTestId('goods-order-g1'));
    expect(track).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith(event, { goods_id: 'g1', common_fields: '精选', avitcity_id: '', banner_id: '', url_path: urlPath });
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toMatch(/Coursedetails\/productDetils/);
    const path = open.mock.calls[0][0] as string;
    expect(path.endsWith('&options=YxPage')).toBe(suffix !== '');
    expect(path).toBe(HomeNavigator.goodsDetails('g1').path + suffix);
  });

  it('the horizontal row always reports the home type', () => {
    // Type 2 sends SelectionProductDetailClick in the test above; in the horizontal row the same
    // type gives way to the home event.
    show([goods({})], 2, { isHorizontal: true });
    fireEvent.click(screen.getByTestId('goods-card-g1'));
    expect(track.mock.calls[0][0]).toBe('IndexProductDetailClick');
  });

  it('without a signed-in user a tap sends nothing and opens nothing', () => {
    signedIn = false;
    show([goods({})]);
    fireEvent.click(screen.getByTestId('goods-card-g1'));
    expect(track).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
