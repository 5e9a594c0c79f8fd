/*
 * Pins down how warning payloads become records, and which texts and colours follow from them.
 * Most cases build a record from a small payload holding just the fields that matter, so the
 * remaining fields take their defaults. Span lists are joined where only the wording counts, and
 * examined one by one where the split or the tone matters.
 */
import { describe, expect, it } from 'vitest';
import { BusinessPlaceWarningMessageData, _bodySpans, _cityLevelDisplay, _footerSpans, _noticeTypeValue, _statusColor } from './business_place_warning_logic';

const record = (payload: Record<string, unknown>) => BusinessPlaceWarningMessageData.fromPayload(payload);
/**
 * Drops the tones, so a change in how a sentence is split does not fail a wording test.
 */
const joined = (spans: Array<{ text: string }>) => spans.map((span) => span.text).join('');
const cities = { originalCity: '杭州市', newCity: '宁波市' };

// Names match regardless of case and outer spaces, and numbers pass as they are; an unknown name
// reads undefined.
describe('business-place warning record', () => {
  it.each([
    ['ADJUSTED_MANUAL', 3],
    [' adjusted_manual ', 3],
    ['2', 2],
    [4, 4],
    ['OTHER', undefined],
  ])('noticeType %j reads %j', (value, expected) => {
    expect(_noticeTypeValue(value)).toBe(expected);
  });

  // The two partnerCode lines mark the difference between empty and null: '' counts as given and
  // stays, while null lets partnerId step in. Title and location differ, since there a blank text
  // also gives way to the next choice.
  it('reads fallbacks the way the back office writes them', () => {
    expect(record({ abnormalMonths: '3' }).observePeriod).toBe(3);
    expect(record({}).observePeriod).toBe(0);
    expect(record({ partnerCode: '', partnerId: 'P9' }).partnerCode).toBe('');
    expect(record({ partnerCode: null, partnerId: 'P9' }).partnerCode).toBe('P9');
    expect(record({ status: 'confirmed' }).warningStatus).toBe(2);
    expect(record({ title: '  ' }).title).toBe('业务开展地预警');
    expect(record({ newBusinessLocation: ' ', detectedBusinessCityName: '浙江省-宁波市' }).newCityDisplay).toBe('宁波市');
  });

  // The row with a trailing dash has no city after it, so the whole location is shown instead of
  // an empty name.
  it.each([
    ['', '', '--'],
    ['', '浙江省-', '浙江省-'],
    ['', '浙江省-杭州市', '杭州市'],
    ['绍兴市', '浙江省-杭州市', '绍兴市'],
  ])('city display of %j / %j', (cityName, location, shown) => {
    expect(_cityLevelDisplay(cityName, location)).toBe(shown);
  });

  // Confirming needs a level 2 warning notice with status 2, and "0" reads as false and forbids
  // it. Status 3 and 4 give a completed text in place of the button.
  it.each([
    ['level 2 notice, confirmed, confirmation not forbidden', { warningLevel: 2, noticeType: 1, warningStatus: 2 }, true, ''],
    ['level 2 notice, confirmed, confirmation forbidden by "0"', { warningLevel: 2, noticeType: 1, warningStatus: 2, canManualConfirm: '0' }, false, ''],
    ['level 2 notice, adjusted', { warningLevel: 2, noticeType: 1, warningStatus: 'ADJUSTED' }, false, '已调整'],
    ['level 2 notice, cancelled', { warningLevel: 2, noticeType: 1, warningStatus: 4 }, false, '已取消'],
    ['level 1 notice', { warningLevel: 1, noticeType: 1, warningStatus: 2 }, false, ''],
  ])('button of a %s', (_, payload, canConfirm, completed) => {
    const data = record(payload);
    expect(data.canConfirm).toBe(canConfirm);
    expect(data.completedStatusText).toBe(completed);
  });

  // The third row has a label but no level: the label is shown as it stands, and the colour falls
  // to the default orange.
  it.each([
    [{ noticeType: 1, warningLevel: 1 }, '一级预警', '#B35F00'],
    [{ noticeType: 1, warningLevel: 2 }, '二级预警', '#D42020'],
    [{ noticeType: 1, warningLevelLabel: '重点预警' }, '重点预警', '#B35F00'],
    [{ noticeType: 2 }, '已调整', '#007A5C'],
    [{ noticeType: 4 }, '已取消', '#767676'],
    [{ notifyScene: '预警提醒' }, '预警提醒', '#B35F00'],
  ])('status of %j', (payload, text, colour) => {
    expect(record(payload).statusText).toBe(text);
    expect(_statusColor(record(payload))).toBe(colour);
  });
});

describe('business-place warning texts', () => {
  it('an automatic adjustment in recent months', () => {
    // A period of 0 reads "近期" rather than a count of months, and the city comes with a space on
    // either side.
    const spans = _bodySpans(record({ ...cities, noticeType: 2, observePeriod: 0 }));
    expect(spans.slice(0, 4).map((span) => span.text)).toEqual(['由于您', '近期', '主要在', ' 宁波市 ']);
    expect(spans[4].text).toBe('开展业务，系统已自动将您的业务开展地从');
  });

  // Cancel reason 2 removes the footer even though a service centre is named.
  it('a cancellation for a new warning city has the new city in orange and no footer', () => {
    const data = record({ ...cities, noticeType: 4, cancelReason: 2, newServiceCenterName: '宁波中心' });
    expect(_bodySpans(data).find((span) => span.tone === 'orange')?.text).toBe(' 宁波市 ');
    expect(_footerSpans(data)).toEqual([]);
  });

  // The second payload lacks the original city, so no sentence can be built, and without
  // warningText the fixed message appears.
  it('missing cities show the free text or the fallback', () => {
    expect(joined(_bodySpans(record({ noticeType: 1, warningText: '请核实' })))).toBe('请核实');
    expect(joined(_bodySpans(record({ noticeType: 1, newCity: '宁波市' })))).toBe('预警信息字段不完整');
  });

  // The level outranks the period: level 1 with a period of 5 still reads one month. The named
  // centre arrives under targetServiceCenterName, which shows that the fallback key feeds the
  // footer.
  it.each([
    [{ noticeType: 1, warningLevel: 1, observePeriod: 5 }, '已连续异常1个月'],
    [{ noticeType: 1, warningLevel: 2 }, '已连续异常2个月'],
    [{ noticeType: 1, observePeriod: 0 }, '请及时关注预警信息'],
    [{ noticeType: 1, observePeriod: 4 }, '已连续异常4个月'],
    [{ noticeType: 3 }, '调整后暂无对应城市服务中心为您提供服务'],
    [{ noticeType: 3, targetServiceCenterName: '宁波中心' }, '后续将由 宁波中心 为您赋能'],
    [{ noticeType: 4 }, '后续仍暂无对应城市服务中心为您赋能'],
  ])('footer of %j', (payload, text) => {
    expect(joined(_footerSpans(record(payload)))).toBe(text);
  });
});
