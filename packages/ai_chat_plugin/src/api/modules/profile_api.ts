/*
 * Reads and saves the student's study profile and fetches the knowledge options that fit it. The
 * model functions shape what is sent, and the answers are returned as raw maps.
 */
import { AiApiClient } from '../request/ai_api_client';
import { knowledgeOptionsQuery, studyProfileToApiPayload, type StudyProfile } from '../../models/study_profile';
import type { JsonMap } from '../../utils/values';

const client = () => AiApiClient.instance;

export class ProfileApi {
  private constructor() {}

  static getStudentProfile(): Promise<JsonMap> {
    return client().get<JsonMap>('/api/v2/profile/student', client().authQuery());
  }

  static upsertStudentProfile(profile: StudyProfile): Promise<JsonMap> {
    return client().post<JsonMap>('/api/v2/profile/student', { data: studyProfileToApiPayload(profile) });
  }

  static getStudentKnowledgeOptions(profile: StudyProfile): Promise<JsonMap> {
    // The profile's fields are spread last, so they win over auth fields of the same name.
    return client().get<JsonMap>('/api/v2/profile/knowledge-options', { ...client().authQuery(), ...knowledgeOptionsQuery(profile) });
  }
}
