/** Page metadata the preview endpoint knows, by page address (https only, without a trailing slash). */
export interface PreviewFixture {
  title: string;
  description: string;
  /** Name of a picture the endpoint draws itself, or "" for none. */
  image: string;
}

export const PREVIEW_FIXTURES: Record<string, PreviewFixture> = {
  'https://example.com/report/9': { title: '课堂学习报告', description: '查看本次课堂的学习情况与老师点评', image: 'report' },
  'https://example.com/notice/1': { title: '上课提醒', description: '明天 19:00 数学课，请准时参加。', image: 'notice' },
  'https://www.example.com': { title: '岚禾学习中心', description: '', image: '' },
  'https://example.com/title-only': { title: '只有标题的页面', description: '', image: '' },
};

/** Colours of the pictures the endpoint draws, by name. */
export const PREVIEW_PICTURES: Record<string, [[number, number, number], [number, number, number]]> = {
  report: [[64, 132, 255], [120, 220, 180]],
  notice: [[255, 160, 64], [255, 220, 120]],
};
