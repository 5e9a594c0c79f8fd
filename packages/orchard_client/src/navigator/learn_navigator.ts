import { shellContext } from './shell_context';
import { MiniProgramPath } from './mini_program_path';
import { buildNavigatorPath as build } from './navigator_build';
import { MiniProgramPathBuilder } from './path_generator';

export interface LearnToolOptions {
  curriculumId?: string | number | null;
  isBack?: boolean;
  knowledgeId?: string | null;
  logintokenReview?: string | null;
  merchantCode?: string | null;
  questionId?: string | null;
  schTime?: string | null;
  studyId?: string | null;
  tabIndex?: string | number | null;
  testPaperCategory?: string | number | null;
  trialname?: string | null;
  wrongBookDetailId?: string | null;
}

export class LearnNavigator {
  private constructor() {}

  static jumpLearnTool(toolPath: string, studentCode: string | null | undefined, options: LearnToolOptions = {}): MiniProgramPath {
    const context = shellContext();
    const or = (value: string | null | undefined) => value ?? '';
    // userId stays null so that the builder fills it from the user information.
    const params: Array<[string, unknown]> = [
      ['userId', null],
      ['app', '2'],
      ['studentCode', or(studentCode)],
      ['merchantCode', or(options.merchantCode)],
      ['trialname', or(options.trialname)],
      ['studentName', or(options.trialname)],
      ['data', ''],
      ['pageNum', 1],
      ['pageSize', 20],
      ['memberId', context.userCode],
      ['isBack', options.isBack ?? false],
      ['questionId', or(options.questionId)],
      ['schTime', or(options.schTime)],
      ['knowledgeId', or(options.knowledgeId)],
      ['id', or(options.wrongBookDetailId)],
      ['curriculumId', options.curriculumId ?? null],
      ['tabIndex', options.tabIndex ?? null],
      ['testPaperCategory', options.testPaperCategory ?? null],
      ['studyId', or(options.studyId)],
      ['appSource', 'yx'],
      ['token', context.token],
      ['logintokenReview', or(options.logintokenReview)],
    ];
    return new MiniProgramPath(MiniProgramPathBuilder.buildMiniProgramPath(toolPath.split('/'), new Map(params)));
  }

  static feedback(studentCode: string, type?: string | number | null): MiniProgramPath {
    const params: Array<[string, unknown]> = [
      ['studentCode', studentCode],
      ['app', '2'],
      ['token', shellContext().token],
    ];
    if (type !== null && type !== undefined) params.push(['type', type]);
    return build('Coursedetails/feedback/index', params);
  }

  static feedbackQyx(data: string): MiniProgramPath {
    return build('Coursedetails/feedback/newIndex', [
      ['data', data],
      ['app', '2'],
      ['token', shellContext().token],
    ]);
  }

  static courseProgress(merchantCode: string, studentCode: string): MiniProgramPath {
    return build('courseProgress/index', [
      ['studentCode', studentCode],
      ['merchantCode', merchantCode],
      ['app', '2'],
      ['token', shellContext().token],
    ]);
  }

  static funReview(reviewToken: string, merchantCode: string, studentCode: string): MiniProgramPath {
    return build('antiAmnesia/review/funReviewHome', [
      ['studentCode', studentCode],
      ['app', '2'],
      ['token', reviewToken],
      ['merchantCode', merchantCode],
      ['logintokenReview', reviewToken],
    ]);
  }

  static aiIntelligentWords(reviewToken: string, merchantCode: string, studentCode: string): MiniProgramPath {
    return build('aiIntelligentWords/wordsSelect/wordsSelect', [
      ['merchantCode', merchantCode],
      ['studentCode', studentCode],
      ['logintokenReview', reviewToken],
    ]);
  }

  static courseDetail(courseId: string, memberCode: string, studentCode: string, userId: string): MiniProgramPath {
    return build('Coursedetails/study/courseDetail', [
      ['studentCode', studentCode],
      ['app', '2'],
      ['token', shellContext().token],
      ['courseId', courseId],
      ['userId', userId],
      ['memberCode', memberCode],
    ]);
  }
}
