/*
 * Drives the confirmation controller and the destination table directly, without rendering
 * anything. Mock services stand in for detection, exposure reporting and rotation, so each test
 * can decide when an answer arrives or fails and count the calls. The cases cover when a rotation
 * is really written, which intent answers count, and how failures and late answers are handled.
 */
import { setLogSinks } from '@orchard/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoIntentResult } from '../../api/modules/photo_api';
import { CameraMode } from '../../navigation/ai_chat_plugin_route';
import { confirmDestination, PhotoConfirmController, type PhotoConfirmServices } from './photo_confirm_screen';

const photo = new File(['p'], 'photo.jpg');
/**
 * Two answers built with the default request id are identical to the controller, which the
 * exposure test relies on.
 */
const intent = (intentType: PhotoIntentResult['intentType'], requestId = 'r1'): PhotoIntentResult => ({ intentType, imagePath: '', regions: [], requestId });

/**
 * Overrides are spread last, so a test replaces just the service it is about.
 */
function services(overrides: Partial<PhotoConfirmServices> = {}): PhotoConfirmServices {
  return {
    detect: vi.fn(async () => intent('essay')),
    reportExposure: vi.fn(async () => undefined),
    rotate: vi.fn(async (_file: File, turns: number) => new File(['r'], `edited_rotate_${turns}.png`)),
    ...overrides,
  };
}

const args = (mode: CameraMode, extra: Partial<{ editOnly: boolean; returnFilesToCaller: boolean }> = {}) => ({
  imageFile: photo,
  mode,
  returnFilesToCaller: false,
  editOnly: false,
  fromPaperReview: false,
  ...extra,
});

beforeEach(() => setLogSinks([]));

describe('photo confirmation', () => {
  it('four rotations come back to the photo itself, written nowhere', async () => {
    const s = services();
    const c = new PhotoConfirmController(args(CameraMode.homeworkCorrection), s);
    // The turns go 1, 2, 3 and back to 0, so there is nothing left to write and the same File
    // object must come back.
    for (let i = 0; i < 4; i++) c.rotate();
    expect(await c.materializeRotation()).toBe(photo);
    expect(s.rotate).not.toHaveBeenCalled();
  });

  it('a rotation is written before a crop, and the crop starts unrotated with a fresh detection', async () => {
    const s = services();
    const c = new PhotoConfirmController(args(CameraMode.ask), s);
    c.open();
    c.rotate();
    const rotated = await c.materializeRotation();
    expect(rotated?.name).toBe('edited_rotate_1.png');
    expect(c.quarterTurns).toBe(0);
    // The bubble has to be there before the crop, otherwise its absence afterwards would prove
    // nothing.
    await vi.waitFor(() => expect(c.bubble?.text).toBe('批改这篇作文？'));
    c.takeCrop(new File(['c'], 'edited_crop_1.png'));
    // The crop clears the answer at once; the second detection cannot have replied yet, as nothing
    // is awaited in between.
    expect(c.bubble).toBeUndefined();
    expect(s.detect).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['photoQuestion', undefined],
    ['unsupported', undefined],
    ['singleQuestion', '试试沉浸解题？'],
    ['multipleQuestions', '试试沉浸解题？'],
  ] as const)('answer %s shows the bubble %s and reports only shown ones', async (type, text) => {
    const s = services({ detect: vi.fn(async () => intent(type)) });
    const c = new PhotoConfirmController(args(CameraMode.ask), s);
    await c.recognizeIntent(photo);
    expect(c.bubble?.text).toBe(text);
    expect(s.reportExposure).toHaveBeenCalledTimes(text ? 1 : 0);
  });

  it('sends one exposure report for the same answer twice, and drops a late answer of an older photo', async () => {
    // The promise executor runs synchronously, so this resolver is assigned before it is used
    // further down.
    let late!: (result: PhotoIntentResult) => void;
    const answers = [new Promise<PhotoIntentResult>((r) => (late = r)), Promise.resolve(intent('essay')), Promise.resolve(intent('essay'))];
    // Answers are handed out in call order, which gives the first request the one that stays open.
    const s = services({ detect: vi.fn(() => answers.shift()!) });
    const c = new PhotoConfirmController(args(CameraMode.ask), s);
    const first = c.recognizeIntent(photo);
    // This answer and the next both have the key "r1|essay", so only the first of them is
    // reported.
    await c.recognizeIntent(photo);
    await c.recognizeIntent(photo);
    // The late answer belongs to request 1 while the counter already stands at 3, so it changes
    // neither the bubble nor the number of reports.
    late(intent('singleQuestion', 'old'));
    await first;
    expect(c.bubble?.text).toBe('批改这篇作文？');
    expect(s.reportExposure).toHaveBeenCalledTimes(1);
  });

  it('detects nothing when editing a tray page', () => {
    const s = services();
    new PhotoConfirmController(args(CameraMode.ask, { editOnly: true }), s).open();
    expect(s.detect).not.toHaveBeenCalled();
  });

  it('hands an undecodable photo on unrotated', async () => {
    const c = new PhotoConfirmController(args(CameraMode.ask), services({ rotate: vi.fn(async () => Promise.reject(new Error('decode'))) }));
    c.rotate();
    // The failed write falls back to the file held before it, and the saving flag must be released
    // so that later actions are not blocked.
    expect(await c.materializeRotation()).toBe(photo);
    expect(c.isSavingRotation).toBe(false);
  });

  it.each([
    [CameraMode.paperCorrection, { screen: 'PaperReviewRecognitionScreen', closeCount: 2 }],
    [CameraMode.homeworkCorrection, { screen: 'HomeworkCorrectionScreen' }],
    [CameraMode.oralCorrection, { screen: 'OralCorrectionScreen' }],
    [CameraMode.essayCorrection, { screen: 'EssayCorrectionScreen' }],
    [CameraMode.sameQuestion, { screen: 'ImmersiveSolutionScreen', fromHistory: false }],
    [CameraMode.ask, { screen: 'NormalConversationScreen', startEmpty: false, sendAttachmentsImmediately: false }],
  ])('a confirmed photo of %s opens %o', (mode, expected) => {
    // A partial match is enough: the rows name the screen and its special options and leave out
    // the file fields.
    expect(confirmDestination(mode, photo)).toMatchObject(expected);
  });
});
