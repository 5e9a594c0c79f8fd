/*
 * Gives each assistant screen opened from the paper review a route with a Chinese label, by
 * looking up the screen name and passing the result to the shared route builder.
 */
import type { AnyRoute } from '@orchard/platform';
import type { AiScreenArgs } from '../../../navigation/ai_chat_plugin_route';
import { aiScreenRoute as screenRoute } from '../../../navigation/ai_screen_route';

/**
 * Partial, so a screen without an entry passes an undefined label.
 */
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

/** The route of an assistant screen the paper review opens, named after the screen. */
export const aiScreenRoute = (args: AiScreenArgs): AnyRoute => screenRoute(args, labels[args.screen]);
