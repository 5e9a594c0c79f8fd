/*
 * Pins the label and caption for each reward kind, one table row per case, including missing and
 * malformed data. The rows double as a reference for the exact wording.
 */
import { describe, expect, it } from 'vitest';

import { rewardCardTexts } from './receive_award_texts';

describe('reward card texts', () => {
  // An empty benefits map still gives a card with blank texts, while a null coupon map gives null
  // and therefore no card.
  it.each<[string, Record<string, unknown>, [string, string] | null]>([
    ['points', { rewardType: 1, points: 20 }, ['+20', '20积分']],
    ['points as a real, cut', { rewardType: 1, points: 12.7 }, ['+12', '12积分']],
    ['points absent', { rewardType: 1 }, ['+0', '0积分']],
    ['coins', { rewardType: 2, coinNum: 10 }, ['+10', '10岚币']],
    ['coupon', { rewardType: 3, couponVo: { couponCondition: 100, couponDiscount: 20 } }, ['满100-20', '正课满100减20优惠券']],
    ['coupon without its map', { rewardType: 3, couponVo: null }, null],
    ['certificate', { rewardType: 4 }, ['电子证书', '电子证书']],
    ['membership without a name', { rewardType: 5, memberBenefitsConfigVo: {} }, ['', '']],
    ['learning file', { rewardType: 6, learningFileVo: { fileName: '错题本.pdf' } }, ['错题本.pdf', '错题本.pdf']],
    ['unknown kind', { rewardType: 9 }, null],
  ])('%s', (_name, reward, texts) => expect(rewardCardTexts(reward)).toEqual(texts));
});
