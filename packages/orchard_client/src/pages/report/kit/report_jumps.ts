import { createLogger, parseIsoDateTime } from '@orchard/platform';

import { Config } from '../../../utils/config';
import { UserOption } from '../../../common/user_option';
import { isJsonMap } from '../../../generated/json/base/json_kind';
import { type LearnToolOptions, LearnNavigator } from '../../../navigator/learn_navigator';
import { AndroidIosPlugin } from '../../../utils/android_ios_plugin';
import { HttpUtil } from '../../../utils/http_util';
import { localDay } from '../../../utils/local_date';

const log = createLogger('report-jumps');

/** What the jumps read of the report shown: its student and curriculum. */
export interface JumpRecord {
  readonly studentCode: string;
  readonly studentName: string;
  readonly curriculumId: string | number;
}

/**
 * The report's jumps to the learning mini program: practice on the latest practice day, the
 * mistake notebook (one question's revision page, else its index) and a knowledge point's
 * exercises. The screen runs the parent check before it calls them.
 */
export class ReportJumps {
  constructor(private readonly record: () => JumpRecord | null) {}

  /** Opens a learning-tool page for the report's student. */
  openTool(path: string, options: LearnToolOptions): void {
    const tool = LearnNavigator.jumpLearnTool(path, this.record()?.studentCode ?? '', options);
    void AndroidIosPlugin.openUniApp(tool.path);
  }

  onJumpDoExercises(knowledgeId: string): void {
    this.openTool('/errorBook/brushReport', { trialname: this.record()?.studentName ?? '', logintokenReview: UserOption.token, knowledgeId, isBack: true });
  }

  async onJumpMistakeNotebook(questionBankId: string | number | null): Promise<void> {
    const record = this.record();
    const base = { trialname: record?.studentName ?? '', logintokenReview: UserOption.token, isBack: true };
    let detailId = '';
    if (questionBankId !== null) {
      const answer = await new HttpUtil().get<unknown>(Config.getInfoByBankIdAndStudentCode, {
        data: { questionBankId, studentCode: record?.studentCode ?? '' },
      });
      if (answer !== null && answer !== undefined) {
        if (!isJsonMap(answer)) return;
        const id = answer.id;
        if (id !== undefined && id !== null && typeof id !== 'string') return;
        detailId = id ?? '';
      }
    }
    if (questionBankId !== null && detailId !== '') this.openTool('/errorBook/revisalPage', { ...base, wrongBookDetailId: detailId });
    else this.openTool('errorBook/Mathindex', base);
  }

  async onJumpPracticeUniPage(): Promise<void> {
    const record = this.record();
    const curriculumId = record?.curriculumId ?? '';
    const latest = await new HttpUtil().get<unknown>(Config.getStudentLatestDate, { data: { studentCode: record?.studentCode ?? '', curriculumId } });
    let date: Date | null;
    if (latest === null || latest === undefined || latest === '') date = new Date();
    else if (typeof latest === 'string') date = parseIsoDateTime(latest);
    else date = null;
    if (!date) {
      log.debug('latest practice date unreadable', latest);
      return;
    }
    this.openTool('/math/practice', { logintokenReview: UserOption.studentToken, schTime: localDay(date), curriculumId, isBack: true });
  }
}
