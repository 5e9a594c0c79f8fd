/*
 * Works out what a photo shows and reports which recognition result the user was shown. Detection
 * checks that the image has content, uploads it, has the link classified, and flattens the answer
 * into one map, which `photoIntentResultFromApi` turns into a typed result. Intent names change
 * twice on the way: the service's camera intent becomes an API intent, which becomes a
 * `PhotoIntentType`. The exposure report later reads that result back.
 */
import { AiApiClient } from '../request/ai_api_client';
import { aiFiles } from '../../config/ai_files';
import { asMap, doubleOf, isMap, textOf, type JsonMap } from '../../utils/values';
import { IndexApi, type AiLocalFile } from './index_api';

export const PhotoIntentType = {
  singleQuestion: 'singleQuestion',
  multipleQuestions: 'multipleQuestions',
  essay: 'essay',
  photoQuestion: 'photoQuestion',
  unsupported: 'unsupported',
} as const;
export type PhotoIntentType = keyof typeof PhotoIntentType;

export interface QuestionRegion {
  id: string;
  title?: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PhotoIntentResult {
  intentType: PhotoIntentType;
  imagePath: string;
  regions: QuestionRegion[];
  message?: string;
  cameraIntent?: string;
  imageUrl?: string;
  requestId?: string;
  recommendAction?: string;
  confidenceLevel?: string;
}

/**
 * Used in both mapping steps, so the 'essay' produced by the first is also recognised by the
 * second.
 */
const ESSAY_INTENTS = ['essay', 'essay_correct', 'english_essay', 'chinese_essay'];

/**
 * Second mapping step, from API intent to the type used in code. A missing or unknown value, and
 * 'unsupported' itself, end at the last line.
 */
export function _typeFromApi(value: string | undefined): PhotoIntentType {
  if (value === 'single_question') return 'singleQuestion';
  if (value === 'multiple_questions') return 'multipleQuestions';
  if (value !== undefined && ESSAY_INTENTS.includes(value)) return 'essay';
  if (value === 'photo_question') return 'photoQuestion';
  return 'unsupported';
}

/**
 * The position comes from the nested `rect`, while the id and title sit on the region itself. A
 * region without an id gets the empty text.
 */
export function questionRegionFromApi(map: JsonMap): QuestionRegion {
  const rect = asMap(map.rect);
  return { id: textOf(map.id) ?? '', title: textOf(map.title), left: doubleOf(rect.left), top: doubleOf(rect.top), width: doubleOf(rect.width), height: doubleOf(rect.height) };
}

export function photoIntentResultFromApi(map: JsonMap): PhotoIntentResult {
  return {
    intentType: _typeFromApi(textOf(map.intentType)),
    imagePath: textOf(map.imagePath) ?? '',
    regions: Array.isArray(map.regions) ? map.regions.filter(isMap).map(questionRegionFromApi) : [],
    message: textOf(map.message),
    cameraIntent: textOf(map.cameraIntent),
    imageUrl: textOf(map.imageUrl),
    requestId: textOf(map.requestId),
    recommendAction: textOf(map.recommendAction),
    confidenceLevel: textOf(map.confidenceLevel),
  };
}

/**
 * Never throws: empty text, broken JSON and JSON that is not an object all give an empty map, so
 * the raw result can only add values and not fail the detection.
 */
export function _decodeRawResult(text: string): JsonMap {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? { ...value } : {};
  } catch {
    return {};
  }
}

/**
 * The first lookup that is neither null nor undefined decides, even if its text is empty. If that
 * value has no text form the fallback is returned; later lookups are not tried.
 */
function firstText(lookups: Array<[JsonMap, string]>, fallback: string): string {
  for (const [map, key] of lookups) {
    const value = map[key];
    if (value !== undefined && value !== null) return textOf(value) ?? fallback;
  }
  return fallback;
}

/**
 * First mapping step: 'math_problem' becomes 'single_question', which `_typeFromApi` turns into
 * 'singleQuestion'. No branch here gives 'multiple_questions'.
 */
export function _mapCameraIntent(intent: string): string {
  if (ESSAY_INTENTS.includes(intent)) return 'essay';
  if (intent === 'math_problem') return 'single_question';
  if (intent === 'general_photo_question') return 'photo_question';
  return 'unsupported';
}

export class PhotoApi {
  private constructor() {}

  /**
   * Merges three places where a field may sit: the answer itself, its `data` object, and the JSON
   * text in `raw_result`. The order of each lookup list is its priority.
   */
  static normalizeIntentResponse(answer: JsonMap, imagePath: string): JsonMap {
    const data = isMap(answer.data) ? { ...answer.data } : {};
    const raw = _decodeRawResult(textOf(answer.raw_result) ?? '');
    // A `camera_intent` on the answer or its data beats either one's `type`; the raw result comes
    // last. For `type`, unlike the other fields, the data goes before the answer. With no hit,
    // 'unknown' maps to 'unsupported'.
    const cameraIntent = firstText(
      [
        [answer, 'camera_intent'],
        [data, 'camera_intent'],
        [data, 'type'],
        [answer, 'type'],
        [raw, 'camera_intent'],
        [raw, 'type'],
      ],
      'unknown',
    );
    const suggested = firstText([[answer, 'suggested_action'], [data, 'suggested_action'], [raw, 'suggested_action']], '');
    const requestId = firstText([[answer, 'requestId'], [answer, 'request_id'], [data, 'requestId'], [data, 'request_id']], '');
    const confidence = firstText(
      [
        [answer, 'confidence_level'],
        [answer, 'confidenceLevel'],
        [data, 'confidence_level'],
        [data, 'confidenceLevel'],
        [raw, 'confidence_level'],
        [raw, 'confidenceLevel'],
      ],
      '',
    );
    const reason = firstText([[answer, 'reason'], [data, 'reason'], [raw, 'reason']], '');
    const imageUrl = firstText([[answer, 'image_url'], [data, 'image_url']], '');
    return {
      intentType: _mapCameraIntent(cameraIntent),
      cameraIntent,
      imagePath,
      imageUrl,
      message: suggested !== '' ? suggested : reason,
      requestId,
      recommendAction: suggested,
      confidenceLevel: confidence,
      regions: [],
    };
  }

  static async detectIntent(file: AiLocalFile): Promise<JsonMap> {
    const path = typeof file === 'string' ? file : file.name;
    // A stored file whose length cannot be read counts as unusable, just like an empty one.
    const usable = typeof file === 'string' ? await aiFiles().length(file).then((size) => size > 0, () => false) : file.size > 0;
    // Returns a normal 'unsupported' result with a message instead of throwing, and nothing is
    // uploaded. Failures of the upload or the recognition request, by contrast, do reach the
    // caller.
    if (!usable) return { intentType: 'unsupported', imagePath: path, message: '图片不可用，请重新拍摄', regions: [] };
    const url = await IndexApi.uploadImageFile(file);
    const client = AiApiClient.instance;
    const answer = await client.post<JsonMap>('/api/v2/camera/recognize-intent', {
      data: { user_id: client.userId, token: client.generateToken(), image_url: url, text_hint: '' },
    });
    return PhotoApi.normalizeIntentResponse(answer, path);
  }

  static async recordRecognitionResultExposure(result: PhotoIntentResult, now: () => number = Date.now): Promise<void> {
    const math = result.intentType === 'singleQuestion' || result.intentType === 'multipleQuestions';
    // Fallbacks per type: first the detected type, then the recommended action. A 'photoQuestion'
    // without a camera intent is reported as 'general_photo_question'.
    const byType = {
      singleQuestion: ['math_problem', 'photo_solve'],
      multipleQuestions: ['math_problem', 'photo_solve'],
      essay: ['essay_correct', 'essay_correct'],
      photoQuestion: ['general_photo_question', 'chat'],
      unsupported: ['unknown', 'unknown'],
    }[result.intentType];
    // An empty camera intent or confidence level is replaced by its fallback, but
    // `recommendAction` falls back only when null or undefined, so an empty text there is sent as
    // it is.
    await AiApiClient.instance.post('/api/v2/client-event/recognition-result-exposure', {
      data: {
        eventTime: now(),
        requestId: result.requestId ?? null,
        sourcePage: 'photo_confirm',
        subject: math ? 'math' : null,
        detectedType: result.cameraIntent ? result.cameraIntent : byType[0],
        recommendAction: result.recommendAction ?? byType[1],
        confidenceLevel: result.confidenceLevel ? result.confidenceLevel : 'unknown',
        platform: 'android',
      },
      showGlobalError: false,
      kind: 'any',
    });
  }
}

export const PhotoIntentService = {
  async detect(file: AiLocalFile): Promise<PhotoIntentResult> {
    return photoIntentResultFromApi(await PhotoApi.detectIntent(file));
  },
} as const;
