/*
 * Fetches the home page's question suggestions and learning reports, and asks the service which
 * questionnaire to show for a scene. Each method makes one request through the shared client and
 * hands the raw map to a model function, so callers get typed records.
 */
import { AiApiClient } from '../request/ai_api_client';
import {
  homeQuestionSuggestionsFromApi,
  learningReportFromApi,
  QuestionnaireScene,
  questionnaireDispatchResultFromApi,
  type HomeQuestionSuggestions,
  type LearningReport,
  type QuestionnaireDispatchResult,
} from '../../models/home_records';
import type { JsonMap } from '../../utils/values';

const client = () => AiApiClient.instance;

export class HomeApi {
  private constructor() {}

  static async getQuestionSuggestions(): Promise<HomeQuestionSuggestions> {
    return homeQuestionSuggestionsFromApi(await client().get<JsonMap>('/api/v2/home/question-suggestions', client().authQuery()));
  }

  static async dispatchQuestionnaire(scene: QuestionnaireScene): Promise<QuestionnaireDispatchResult> {
    // The body carries the value that `QuestionnaireScene` holds for the scene, not the key.
    // Global error display is off, so a failure reaches only the caller, as a rejection.
    const data = await client().request<JsonMap>('POST', '/api/v2/home/questionnaire/dispatch', {
      data: { userId: client().userId, studentCode: client().studentCode, token: client().generateToken(), scene: QuestionnaireScene[scene] },
      showGlobalError: false,
      requireCodeAndSuccess: true,
    });
    return questionnaireDispatchResultFromApi(data);
  }

  static async getLearningReport(reportId: string): Promise<LearningReport> {
    // `reportId` is spread last, so it wins over an auth field of the same name.
    const data = await client().get<JsonMap>('/api/v2/home/learning-report', { ...client().authQuery(), reportId }, { showGlobalError: false });
    return learningReportFromApi(data);
  }
}
