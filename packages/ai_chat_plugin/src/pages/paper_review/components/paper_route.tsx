import { route, type AnyRoute } from '@orchard/platform';
import { AiChatPluginRouteTable, type AiScreenArgs } from '../../../navigation/ai_chat_plugin_route';
import { MissingAiScreen } from '../../../navigation/missing_ai_screen';

const labels: Partial<Record<AiScreenArgs['screen'], string>> = {
  PaperReviewIntroScreen: '整卷精批',
  PaperReviewRecognitionScreen: '正在识别',
  PaperReviewConfirmScreen: '识别确认',
  PaperReviewProcessingScreen: '正在精批',
  PaperReviewReportScreen: '综合学情报告',
  PaperReviewQuestionListScreen: '更多题目',
  PaperReviewQuestionDetailScreen: '题目详情',
  PaperReviewShareScreen: '学情报告',
  CameraScreen: '拍照',
  HistoryHomeScreen: '学习记录',
};

/** The route of an assistant screen, built through the route table (screens load lazily). */
export function aiScreenRoute(args: AiScreenArgs): AnyRoute {
  return route(args.screen, () => AiChatPluginRouteTable.buildScreen(args, (missing) => <MissingAiScreen args={missing} />), {}, { label: labels[args.screen] ?? 'AI学习助手' });
}
