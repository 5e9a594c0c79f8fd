/*
 * Checks how the study profile is loaded, changed and saved, with the three services replaced by
 * mocks. Loading takes the region from the stored profile, otherwise from the location service,
 * and otherwise settles on the whole nation. Choices then alter the profile in memory, and saving
 * hands it to the service and takes over the answer, except for the region. The loading and saving
 * flags must be cleared after a failure as well as after success.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StudyProfile } from '../src/models/study_profile';
import { _findRegionByLocationText, StudyProfileController, type StudyProfileServices } from '../src/pages/profile/study_profile_controller';
import type { JsonMap } from '../src/utils/values';

/**
 * Gives the province by its full name, which has to be matched to the shorter listed one, '广东'
 * with code GD.
 */
const GUANGDONG = { status: 200, body: { success: true, region: '广东省', city: '广州市', timezone: { id: 'Asia/Shanghai' } } };

function controllerWith(profile: JsonMap, location: StudyProfileServices['fetchLocation'] = async () => GUANGDONG) {
  const services = {
    getStudentProfile: vi.fn(async () => profile),
    upsertStudentProfile: vi.fn(async (_profile: StudyProfile): Promise<JsonMap> => ({ grade: 'primary_3', semester: 'first', province: '' })),
    fetchLocation: vi.fn(location),
  };
  const controller = new StudyProfileController(services);
  // The option lists are filled before any test picks a stage, region or term from them.
  controller._loadLocalOptions();
  return { controller, services };
}

const regionOf = (controller: StudyProfileController) => [controller.profile.regionCode, controller.profile.region];

describe('study profile: loading', () => {
  // Whatever goes wrong with the location, the load still succeeds and ends at the nation. The
  // last row has no `success` field and is accepted, so only an explicit false refuses an answer.
  it.each([
    ['a located province when the service has no region', {}, async () => GUANGDONG, ['GD', '广东']],
    ['the nation when the location service is unreachable', {}, async () => Promise.reject(new Error('offline')), ['CN', '全国地区']],
    ['the nation when the location answers success false', {}, async () => ({ status: 200, body: { success: false, region: '广东省' } }), ['CN', '全国地区']],
    ['the nation when the location answers another status', {}, async () => ({ status: 503, body: null }), ['CN', '全国地区']],
    ['a province given by its full name, matched without asking for the location', { province: '广东省' }, async () => GUANGDONG, ['GD', '广东']],
    ['an autonomous region with its city', {}, async () => ({ status: 200, body: { region: '广西壮族自治区', city: '南宁' } }), ['GX', '广西']],
  ])('gives %s', async (_name, profile, location, expected) => {
    const { controller, services } = controllerWith(profile, location);
    await controller.loadProfile();
    expect(regionOf(controller)).toEqual(expected);
    // A province in the profile must spare the location request altogether; without one it is made
    // exactly once.
    expect(services.fetchLocation).toHaveBeenCalledTimes('province' in profile ? 0 : 1);
  });

  it('gives up on a location that does not answer within 3 s', async () => {
    vi.useFakeTimers();
    try {
      const { controller } = controllerWith({}, () => new Promise(() => undefined));
      // Not awaited yet: the location never answers, so the load can end only once the fake clock
      // has moved on.
      const load = controller.loadProfile();
      // The async variant also lets pending promises run, which the load needs to get from the
      // profile request to its time limit.
      await vi.advanceTimersByTimeAsync(3000);
      await load;
      expect(regionOf(controller)).toEqual(['CN', '全国地区']);
      expect(controller.isLoading).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes the first listed province when the location names two', () => {
    // The order of the region list decides, not that of the text, so Beijing wins although
    // Shanghai is named first.
    expect(_findRegionByLocationText('上海 北京')?.code).toBe('BJ');
    expect(_findRegionByLocationText('Tokyo')).toBeUndefined();
  });

  it('answers a second load during a running one at once, without touching the profile', async () => {
    let answer!: (map: JsonMap) => void;
    const { controller, services } = controllerWith({});
    // Keeps the first load open until the test calls `answer`, so the second one surely falls
    // within it.
    services.getStudentProfile.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = controller.loadProfile();
    // Would hang here if the second call waited for the first, because the answer is given only
    // further down.
    await controller.loadProfile();
    expect(services.getStudentProfile).toHaveBeenCalledTimes(1);
    expect(controller.isLoading).toBe(true);
    answer({ province: '北京', grade: 'middle_2', semester: 'second' });
    await first;
    // The grade code alone settles the stage and the display name: 'middle_2' gives 'middle' and
    // '八年级'.
    expect(controller.profile).toMatchObject({ regionCode: 'BJ', stageCode: 'middle', gradeCode: 'middle_2', grade: '八年级', termCode: 'second' });
  });

  it('passes a failed load on, clears its flag and keeps the last profile', async () => {
    const { controller, services } = controllerWith({ province: '北京' });
    await controller.loadProfile();
    // Fails only the next call. The profile of the load before it must survive, so the region is
    // still Beijing afterwards.
    services.getStudentProfile.mockRejectedValueOnce(new Error('网络错误'));
    await expect(controller.loadProfile()).rejects.toThrow('网络错误');
    expect(controller.isLoading).toBe(false);
    expect(controller.profile.regionCode).toBe('BJ');
  });

  it('puts a stage given by its name back to its code and keeps the grade', async () => {
    // The code field holds a display name. Were it not mapped to 'middle', the grade 'middle_3'
    // would belong to no known stage.
    const { controller } = controllerWith({ province: '上海', stageCode: '初中', stageName: '初中', grade: 'middle_3' });
    await controller.loadProfile();
    expect(controller.profile).toMatchObject({ stageCode: 'middle', stage: '初中', gradeCode: 'middle_3', grade: '九年级' });
  });
});

describe('study profile: choices and saving', () => {
  it('moves to the stage of a grade tapped in another stage', async () => {
    const { controller } = controllerWith({ province: '北京', grade: 'primary_2' });
    await controller.loadProfile();
    const high = controller.stageOptions.find((item) => item.code === 'high')!;
    controller.updateStage(high);
    // The first grade listed for 'high' is 'high_1'. Codes and display names of stage and grade
    // must change together.
    controller.updateGrade(controller.gradesForStage('high')[0]);
    expect(controller.profile).toMatchObject({ stageCode: 'high', stage: '高中', gradeCode: 'high_1', grade: '高一' });
  });

  it('keeps the grade code a chosen stage has, else takes its first grade', async () => {
    const { controller } = controllerWith({ grade: 'middle_2' });
    await controller.loadProfile();
    // Option 1 is the middle stage, which contains 'middle_2', so the grade stays. Option 0 is
    // primary, which does not, so its first grade is taken.
    controller.updateStage(controller.stageOptions[1]);
    expect(controller.profile.gradeCode).toBe('middle_2');
    controller.updateStage(controller.stageOptions[0]);
    expect(controller.profile).toMatchObject({ stageCode: 'primary', gradeCode: 'primary_1' });
  });

  it('sends the nation as an empty province, keeps the chosen region over the answer, and clears its flag on failure', async () => {
    const { controller, services } = controllerWith({ province: '广东' });
    await controller.loadProfile();
    // Option 0 is the whole nation; choosing it replaces the loaded Guangdong.
    controller.updateRegion(controller.regionOptions[0]);
    controller.updateTerm(controller.termOptions[1]);
    await controller.saveProfile();
    expect(services.upsertStudentProfile.mock.calls[0][0]).toMatchObject({ regionCode: 'CN', termCode: 'second' });
    // The answer's blank province does not disturb the chosen region, whereas its term replaces
    // the chosen 'second' just below.
    expect(regionOf(controller)).toEqual(['CN', '全国地区']);
    // The service's answer decides the rest.
    expect(controller.profile.termCode).toBe('first');

    services.upsertStudentProfile.mockRejectedValueOnce(new Error('保存失败'));
    // Held without awaiting to look at the flag midway: `isSaving` is set before the call first
    // yields.
    const saving = controller.saveProfile();
    expect(controller.isSaving).toBe(true);
    await expect(saving).rejects.toThrow('保存失败');
    expect(controller.isSaving).toBe(false);
  });
});
