/*
 * Checks the texts, counts and file name that the share poster derives from a report. The reports
 * are built by the API parser from just the fields a case needs, so the cases also show how the
 * poster reads with the rest absent. Many inputs sit right at a limit, such as a score on a
 * level's lower bound or one finding too many.
 */
import { describe, expect, it } from 'vitest';
import { learningReportFromApi } from '../../../models/home_records';
import { abilityBullets, coreFindings, posterFileName, pngDataUrl, shareDate, shareSubtitle, weakPointCount } from './share_model';

const report = (data: Record<string, unknown>) => learningReportFromApi(data);

describe('share poster texts', () => {
  // The first name matches from 八年级 on, which becomes 初二, and drops the school year before it. A
  // comma may not stand between grade and subject, and neither may more than eight characters: the
  // fourth name has eleven there, so it is shown whole.
  it.each([
    ['2024-2025学年八年级上册数学期中试卷', '初二上册数学 | 整卷精批结果'],
    ['高一 物理 月考', '高一 物理 | 整卷精批结果'],
    ['初一，数学测验', '初一，数学测验 | 整卷精批结果'],
    ['三年级第一学期期末综合练习卷数学', '三年级第一学期期末综合练习卷数学 | 整卷精批结果'],
    ['   ', '整卷精批结果'],
  ])('%j has the subtitle %j', (paperName, subtitle) => {
    expect(shareSubtitle(report({ testSituation: { paperName } }))).toBe(subtitle);
  });

  // 18:30 UTC is 02:30 on the next day in UTC+8, and 01:00 at +09:00 is midnight of the same day.
  // The unpadded date does not parse and is returned unchanged.
  it.each([
    ['2025-03-05T10:20:30', '2025.03.05'],
    // An instant is shown in the user's own day (UTC+8 here), not in UTC.
    ['2025-03-04T18:30:00Z', '2025.03.05'],
    ['2025-03-05T01:00:00+09:00', '2025.03.05'],
    ['2025-3-5', '2025-3-5'],
    ['', ''],
  ])('the date of %j reads %j', (generatedAt, shown) => {
    expect(shareDate(generatedAt)).toBe(shown);
  });

  it('counts weak points from the knowledge items, else from the score losses', () => {
    // Both items count as mastered after trimming and ignoring case, which leaves no weak point,
    // so the three score losses are counted instead.
    const mastered = { knowledgeMastery: { items: [{ masteryStatus: '已掌握' }, { masteryStatus: ' MASTERED ' }] }, scoreLossRatio: { items: [{}, {}, {}] } };
    expect(weakPointCount(report(mastered))).toBe(3);
    // An item without a status counts as weak.
    expect(weakPointCount(report({ knowledgeMastery: { items: [{ masteryStatus: '' }, { masteryStatus: '薄弱' }] } }))).toBe(2);
    expect(weakPointCount(report({}))).toBe(0);
  });

  it('lists up to four ability lines with their levels and summaries by position', () => {
    // The first four scores are exact lower bounds of their levels. 39.9 would be fifth and is cut
    // off, so it is checked alone below.
    const dimensions = [90, 75, 60, 40, 39.9, 10].map((score, i) => ({ abilityName: `能力${i}`, score }));
    const bullets = abilityBullets(report({ abilityAnalysis: { dimensions, summaries: [{ explanation: '稳定' }] } }));
    expect(bullets.map((b) => [b.level, b.summary])).toEqual([
      ['强', '稳定'],
      ['中等偏强', ''],
      ['中等', ''],
      ['中等偏弱', ''],
    ]);
    expect(abilityBullets(report({ abilityAnalysis: { dimensions: [{ abilityName: 'a', score: 39.9 }] } }))[0].level).toBe('偏弱');
    expect(abilityBullets(report({}))).toEqual([{ name: '能力分析', level: '暂无数据', summary: '', color: expect.any(String) }]);
  });

  it('takes the first three findings, blanks skipped before counting', () => {
    // The blank explanation is dropped, the second item falls back to its title, and D is the
    // fourth text left, one too many.
    const findings = coreFindings(
      report({
        advantageDiagnosis: { items: [{ explanation: ' ' }, { title: 'A' }, { explanation: 'B' }, { explanation: 'C' }, { explanation: 'D' }] },
      }),
    );
    expect(findings).toEqual(['A', 'B', 'C']);
    expect(coreFindings(report({ scoreLossRatio: { items: [{ knowledgeName: '方程' }] } }))).toEqual(['方程']);
  });

  it('names the saved poster by the local date and the epoch milliseconds', () => {
    const now = new Date(2025, 2, 3, 23, 30);
    expect(posterFileName(now)).toBe(`ai_paper_report_20250303_${now.getTime()}.png`);
  });

  it('hands the PNG on as a base64 data URL', () => {
    // Three bytes fill the first four characters; the fourth byte alone gives two more and two
    // padding signs.
    expect(pngDataUrl(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe('data:image/png;base64,iVBORw==');
  });
});
