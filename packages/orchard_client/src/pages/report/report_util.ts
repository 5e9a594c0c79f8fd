import { type AnyRoute, createLogger, navigatorKey } from '@orchard/platform';

import { UserOption } from '../../common/user_option';
import { webViewPageRoute } from '../../components/webview_page';
import { ToastUtil } from '../../utils/toast_utils';
import { type ClassReportArgs, classReportArgs } from '../../utils/class_report_args';
import { type ClassReportScreen, parseReportQuery, screenForReportType } from './report_query';
import { classReportRoute, type StageEdition, stageReportRoute } from './report_routes';

const log = createLogger('report-util');

/** The screen names of the IM service's page keys. */
const PAGE_KEY_SCREENS: Record<string, ClassReportScreen> = {
  LearnReportPage: 'LearnReportPage',
  FormalReportPage: 'FormalLearnReport',
  WinterLearnReportPage: 'WinterLearnReportPage',
  WinterFormalReportPage: 'WinterFormalLearnReport',
};

/** The stage screens of the IM service's page keys. */
const STAGE_PAGE_KEYS: Record<string, StageEdition> = { StageReportPage: 'stage', WinterStageReportPage: 'winter' };

function sameArgs(a: unknown, b: Record<string, unknown>): boolean {
  const held = (a as { params?: Record<string, unknown> } | undefined)?.params;
  if (!held) return false;
  const keys = Object.keys(b);
  return keys.length === Object.keys(held).length && keys.every((key) => held[key] === b[key]);
}

/** Opens report screens from report links, notice buttons, chat cards and lesson rows. */
export class ReportUtil {
  private constructor() {}

  static handleJumpUrl(type: number, url: string): void {
    if (type === 1) ReportUtil.openReportPage(url);
    else if (type === 2) ReportUtil.openWrongQuestionReport(url);
    else ToastUtil.showToastText(`暂不支持的查看类型：${type}`);
  }

  static openReportPage(url: string): void {
    if (url === '') {
      ToastUtil.showToastText('无法查看学情报告：URL 为空');
      return;
    }
    const query = parseReportQuery(url);
    if (!query) return;
    if (!url.includes('academicNewReport')) {
      ToastUtil.showToastText('无法识别的学情报告 URL');
      return;
    }
    ReportUtil._openAcademicNewReport(query);
  }

  static openWrongQuestionReport(url: string): void {
    if (url === '') return;
    const navigator = navigatorKey.currentState;
    if (!navigator) {
      ToastUtil.showToastText('页面上下文为空，无法打开错题带刷');
      return;
    }
    void navigator.push(webViewPageRoute({ url, title: '错题带刷' }));
  }

  static _openAcademicNewReport(query: Map<string, string>): void {
    if ((query.get('newReportId') ?? '') === '') {
      ToastUtil.showToastText('非新版学情报告 URL，无法查看');
      return;
    }
    const args = classReportArgs(query, 'notice', UserOption.mobile);
    const reportType = query.get('reportType') ?? '';
    const screen = screenForReportType(reportType);
    if (!screen) {
      ToastUtil.showToastText(`未知 reportType：${reportType}`);
      return;
    }
    ReportUtil.pushReport(screen, args);
  }

  /**
   * The lesson row's report button: a link with a query and a "newReportId"; a "reportType"
   * outside the table opens nothing.
   */
  static openFromLessonRow(url: string): void {
    if (url === '' || !url.includes('?')) {
      ToastUtil.showToastText('无Url无法查看学情报告');
      return;
    }
    const query = parseReportQuery(url);
    if (!query) return;
    if ((query.get('newReportId') ?? '') === '') {
      ToastUtil.showToastText('非新版学情报告Url，无法查看');
      return;
    }
    const screen = screenForReportType(query.get('reportType') ?? '');
    if (screen) ReportUtil.pushReport(screen, classReportArgs(query, 'lesson', UserOption.mobile));
  }

  /** The IM service's page navigation for a class-report page key, with its map already built. */
  static openPageKey(pageKey: string, args: ClassReportArgs): void {
    const screen = PAGE_KEY_SCREENS[pageKey];
    const stage = STAGE_PAGE_KEYS[pageKey];
    if (screen) ReportUtil.pushReport(screen, args);
    else if (stage) ReportUtil.openStageReport(stage, args);
    else log.debug('report page not available: ' + pageKey);
  }

  /** A stage report from a chat card or the mini program, with the same rule for the one on top. */
  static openStageReport(edition: StageEdition, args: Record<string, unknown>): void {
    const navigator = navigatorKey.currentState;
    if (!navigator) return;
    ReportUtil.pushOrReplace(navigator, stageReportRoute(edition, args), args);
  }

  /**
   * Pushes the screen. The same report already on top is left as it is; another report of the
   * same screen replaces it, so a new report is never dropped.
   */
  static pushReport(screen: ClassReportScreen, args: ClassReportArgs): void {
    const navigator = navigatorKey.currentState;
    if (!navigator) return;
    const route = classReportRoute(screen, args);
    if (!route) {
      log.debug('report screen not available: ' + screen);
      return;
    }
    ReportUtil.pushOrReplace(navigator, route, args);
  }

  private static pushOrReplace(navigator: NonNullable<typeof navigatorKey.currentState>, route: AnyRoute, args: Record<string, unknown>): void {
    const top = navigator.top?.route;
    if (top?.name === route.name) {
      if (!sameArgs(top.args, args)) void navigator.replace(route);
      return;
    }
    void navigator.push(route);
  }
}
