/*
 * Checks the record fixtures partly as plain objects and partly as the text writeJson produces.
 * Number forms are checked on the raw text, because JSON.parse would round a large id and erase
 * the difference between 199 and 199.0. Where kinds and nulls matter, wire() parses the text back.
 * Several expectations rest on fixed positions and key counts, so adding a key or moving an entry
 * in a fixture can fail a test here.
 */
import { describe, expect, it } from 'vitest';

import { writeJson } from '../../http/json_writer';
import { companionLesson, companionLessonPage, reviewLesson, todayItem } from './course_records';
import { GOODS, homeGoodsModules, labelledGoodsPage, plainGoods } from './goods_records';
import { homeBanners, specials } from './home_records';
import { curricula, reviewFeedback } from './learn_records';
import { activityPopups, latestCycle } from './mine_records';
import { receiveGift } from './reward_records';
import { checkVersion, parentUserInfo, studentList } from './session_records';

// The fixtures are what the client parses: their wire text must carry the kinds it relies on.
const wire = (value: unknown) => JSON.parse(writeJson(value)) as Record<string, unknown>;

describe('record fixtures on the wire', () => {
  it('send the parent id beyond 2^53 as an exact integer literal', () => {
    // After JSON.parse the id would read 9007199254740992. The comma in the expected text shows
    // that the digits end there and no quote follows.
    expect(writeJson(parentUserInfo)).toContain('"userId":9007199254740993,');
  });

  it('carry every key of the records whose fields the client has no default for, never null', () => {
    // The counts are exact, so an added key fails as surely as a missing one and the number has to
    // move with it.
    const cases: [string, Record<string, unknown>, number][] = [
      ['user info', parentUserInfo, 48],
      ['pop-up', activityPopups[0], 20],
      ['companion lesson', companionLesson(1, '2026-12-21 18:00-19:00', 0), 24],
    ];
    for (const [label, record, count] of cases) {
      expect(Object.keys(record), label).toHaveLength(count);
    }
    // The null check covers the user info alone: the pop-up and the unfinished lesson do carry
    // nulls, in lastPopTime and learningReportShowData.
    const required = Object.entries(wire(parentUserInfo)).filter(([, value]) => value === null);
    expect(required).toEqual([]);
    // Three signed days out of seven put both kinds of day through the loop, including the empty
    // id of an unsigned one.
    for (const day of (latestCycle('2026-12-15', 3).data.signInRecordList)) {
      expect(typeof day.id).toBe('string');
      expect(day.signInDate.slice(0, 10)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
  });

  it('write prices and amounts as real literals and counts as integers', () => {
    // Page 1 at size 2 holds G1001 and G1002; both 199.0 values come from G1001 and its coupon.
    const page = writeJson(labelledGoodsPage(GOODS, 1, 2));
    expect(page).toContain('"memberPrice":199.0');
    expect(page).toContain('"couponCondition":199.0');
    expect(page).toContain('"goodsStock":999,');
    expect(writeJson(plainGoods(GOODS[1]))).toContain('"goodsShowPrice":9.9');
    expect(writeJson(receiveGift(false))).toContain('"memberPrice":30.0');
    expect(writeJson(parentUserInfo)).toContain('"withdrawAmount":12.5');
  });

  it('shape the lists as the client reads them', () => {
    expect(labelledGoodsPage(GOODS, 2, 3)).toMatchObject({ pageIndex: 2, totalPages: 2, totalCount: 4 });
    // The second page of three holds the one item left of four.
    expect(labelledGoodsPage(GOODS, 2, 3).data.map((goods) => goods.goodsId)).toEqual(['G1004']);
    // 25 items at size 10 round up to 3 pages, although a single row is passed in.
    expect(companionLessonPage([companionLesson(1, '2026-12-21 18:00-19:00', 2)], 1, 10, 25).totalPage).toBe(3);
    expect(todayItem(companionLesson(1, '2026-12-21 18:00-19:00', 0))).toHaveProperty('deliverCourseVO');
    expect(todayItem(reviewLesson(1, 1766311200000, 1))).toMatchObject({ courseType: 2 });
    expect(homeGoodsModules()[0].goodsList).toHaveLength(2);
    expect(homeBanners.map((banner) => banner.bannerType)).toEqual([1, 2, 3, 5]);
    expect(specials[0].specialName).toBe('优享周边');
    expect(studentList[0].merchantVos).toHaveLength(2);
    expect(curricula[0].curriculumTool.map((tool) => tool.toolName)).toContain('抽奖');
    expect(receiveGift(true).data.rewardTypeVoList.map((reward) => reward.rewardType)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('keep the kinds the strict readers check', () => {
    expect(typeof checkVersion('2.3.10').version).toBe('string');
    const feedback = wire(reviewFeedback('CPS1001', 'MATH_G3', 1, { date: '2026-12-20', actualTime: '18:00-19:00' }));
    expect([typeof feedback.grade, typeof feedback.studyStatus, typeof feedback.isFeedback]).toEqual(['string', 'number', 'number']);
    // Status 2 is needed here: with 0 or 1 the entry is null, both lookups give undefined and the
    // comparison fails.
    const entry = companionLesson(2, '2026-12-20 18:00-19:00', 2).learningReportShowData;
    expect([typeof entry?.isShow, typeof entry?.url]).toEqual(['number', 'string']);
  });
});
