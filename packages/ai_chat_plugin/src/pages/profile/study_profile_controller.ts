/*
 * Holds the learner's region, stage, grade and term as one observable profile, next to the option
 * tables they are chosen from. Loading reads the stored profile, asks a location service for the
 * region when the answer names none, and then fits every part to an existing option. Edits replace
 * the profile locally until a save sends it, and the answer to a save is fitted in the same way.
 * MobX covers only the part of an async method before its first await, so later writes are wrapped
 * in runInAction.
 */
import { isRecord, registry } from '@orchard/platform';
import { makeAutoObservable, runInAction } from 'mobx';
import { ProfileApi } from '../../api/modules/profile_api';
import { EnvConfig } from '../../config/env_config';
import { basicLogger } from '../../config/ai_logger';
import { copyStudyProfile, DEFAULT_STUDY_PROFILE, StudyProfileGradeValue, studyProfileFromApi, type StudyProfile, type StudyProfileOption } from '../../models/study_profile';
import type { JsonMap } from '../../utils/values';

const option = (code: string, name: string): StudyProfileOption => ({ code, name });

export const REGION_OPTIONS: readonly StudyProfileOption[] = (
  [
    ['CN', '全国地区'], ['BJ', '北京'], ['SH', '上海'], ['TJ', '天津'], ['CQ', '重庆'], ['HE', '河北'], ['SX', '山西'], ['NM', '内蒙古'],
    ['LN', '辽宁'], ['JL', '吉林'], ['HL', '黑龙江'], ['JS', '江苏'], ['ZJ', '浙江'], ['AH', '安徽'], ['FJ', '福建'], ['JX', '江西'],
    ['SD', '山东'], ['HA', '河南'], ['HB', '湖北'], ['HN', '湖南'], ['GD', '广东'], ['GX', '广西'], ['HI', '海南'], ['SC', '四川'],
    ['GZ', '贵州'], ['YN', '云南'], ['XZ', '西藏'], ['SN', '陕西'], ['GS', '甘肃'], ['QH', '青海'], ['NX', '宁夏'], ['XJ', '新疆'],
    ['HK', '香港'], ['MO', '澳门'], ['TW', '台湾'],
  ] as const
).map(([code, name]) => option(code, name));

export const STAGE_OPTIONS: readonly StudyProfileOption[] = [option('primary', '小学'), option('middle', '初中'), option('high', '高中')];

/**
 * Keyed by stage code and built from the stages above, so a grade whose stageCode is not among
 * them appears in no list.
 */
export const GRADE_OPTIONS_BY_STAGE: Readonly<Record<string, readonly StudyProfileOption[]>> = Object.fromEntries(
  STAGE_OPTIONS.map((stage) => [
    stage.code,
    StudyProfileGradeValue.values.filter((grade) => grade.stageCode === stage.code).map((grade) => option(grade.code, grade.label)),
  ]),
);

export const TERM_OPTIONS: readonly StudyProfileOption[] = [option('first', '上学期'), option('second', '下学期')];

/** How long the region guess may take before the profile goes on without it. */
export const IP_LOCATION_TIMEOUT_MS = 3000;
/**
 * Keys looked up in the raw service map; one filled value among them is enough to skip the
 * location guess.
 */
const REGION_KEYS = ['regionCode', 'regionName', 'provinceCode', 'provinceName', 'province', 'region'];

/** A province text in the form the option names have: 广西壮族自治区 → 广西. */
export function _normalizeProvinceText(text: string): string {
  let out = text.replaceAll('省', '');
  // Each part is removed wherever it occurs: 新疆维吾尔自治区 loses 自治区, then 维吾尔, and ends as 新疆.
  for (const part of ['市', '自治区', '壮族', '回族', '维吾尔', '特别行政区']) out = out.replaceAll(part, '');
  return out.trim().toLowerCase();
}

/**
 * Accepts a code, an exact name or a province text, and the first option that fits wins: 北京市 is
 * reduced to 北京 and finds BJ. Codes are compared with their case, so bj does not match BJ.
 */
export function _findOption(options: readonly StudyProfileOption[], value: string): StudyProfileOption | undefined {
  const normalized = _normalizeProvinceText(value);
  return options.find((item) => item.code === value || item.name === value || _normalizeProvinceText(item.name) === normalized);
}

export function _hasBackfilledRegion(map: JsonMap): boolean {
  return REGION_KEYS.some((key) => {
    const value = map[key];
    // Text made only of spaces counts as missing, while a number such as 0 counts as a value
    // because it is tested as the text "0".
    return value !== undefined && value !== null && String(value).trim() !== '';
  });
}

/** The first listed province (the nation excepted) whose name the located text contains. */
export function _findRegionByLocationText(text: string, options: readonly StudyProfileOption[] = REGION_OPTIONS): StudyProfileOption | undefined {
  const located = _normalizeProvinceText(text);
  if (!located) return undefined;
  // 广东省 深圳市 becomes 广东 深圳, which contains 广东 and gives GD. If a text names two provinces, the
  // order of the options decides, not the order in the text.
  return options.find((item) => item.code !== 'CN' && located.includes(_normalizeProvinceText(item.name)));
}

/**
 * The controller reaches the outside only through these three calls, so a test can pass its own
 * object instead of the network.
 */
export interface StudyProfileServices {
  getStudentProfile(): Promise<JsonMap>;
  upsertStudentProfile(profile: StudyProfile): Promise<JsonMap>;
  /** The location service's answer (status and body), or a failure. */
  fetchLocation(signal: AbortSignal): Promise<{ status: number; body: unknown }>;
}

async function fetchLocation(signal: AbortSignal): Promise<{ status: number; body: unknown }> {
  const base = EnvConfig.ipLocationUrl;
  // The throw ends as "no guess" in _resolveLocatedRegionOption, so a missing setting does not
  // stop the profile from loading.
  if (!base) throw new Error('no location service configured');
  const url = new URL(base);
  // set keeps other query parameters of the configured address and replaces a lang that is already
  // there.
  url.searchParams.set('lang', 'zh-CN');
  const response = await fetch(url, { signal });
  // The body is parsed only for status 200; an error page that is not JSON therefore cannot throw
  // here.
  return { status: response.status, body: response.status === 200 ? await response.json() : null };
}

export const defaultStudyProfileServices: StudyProfileServices = {
  getStudentProfile: () => ProfileApi.getStudentProfile(),
  upsertStudentProfile: (profile) => ProfileApi.upsertStudentProfile(profile),
  fetchLocation,
};

/** Who is learning: region, stage, grade and term, loaded from the service and saved back. */
export class StudyProfileController {
  profile: StudyProfile = DEFAULT_STUDY_PROFILE;
  isLoading = false;
  isSaving = false;
  regionOptions: StudyProfileOption[] = [];
  stageOptions: StudyProfileOption[] = [];
  gradeOptionsByStage: Record<string, StudyProfileOption[]> = {};
  termOptions: StudyProfileOption[] = [];

  constructor(private readonly services: StudyProfileServices = defaultStudyProfileServices) {
    // services is left out of observation because it is a dependency, not state. autoBind keeps
    // this bound when a method is passed on as a bare callback.
    makeAutoObservable<StudyProfileController, 'services'>(this, { services: false }, { autoBind: true });
  }

  /** The controller every screen shares, registered on first use. */
  static shared(): StudyProfileController {
    return registry.maybeFind(StudyProfileController) ?? registry.put(StudyProfileController, new StudyProfileController());
  }

  onInit(): void {
    this._loadLocalOptions();
    // Nothing awaits this load, so its rejection is caught here instead of surfacing as an
    // unhandled one.
    this.loadProfile().catch((error: unknown) => basicLogger.d('study profile load failed', error));
  }

  _loadLocalOptions(): void {
    this.regionOptions = [...REGION_OPTIONS];
    this.stageOptions = [...STAGE_OPTIONS];
    // The lists are copied as well as the outer object, so changing a controller's options leaves
    // the shared tables as they are.
    this.gradeOptionsByStage = Object.fromEntries(Object.entries(GRADE_OPTIONS_BY_STAGE).map(([stage, grades]) => [stage, [...grades]]));
    this.termOptions = [...TERM_OPTIONS];
  }

  get selectedRegion(): StudyProfileOption | undefined {
    return _findOption(this.regionOptions, this.profile.regionCode);
  }

  get selectedStage(): StudyProfileOption | undefined {
    return _findOption(this.stageOptions, this.profile.stageCode);
  }

  get selectedGrade(): StudyProfileOption | undefined {
    // Looks only among the grades of the profile's own stage; a grade code of another stage gives
    // undefined.
    return _findOption(this.gradesForStage(this.profile.stageCode), this.profile.gradeCode);
  }

  get selectedTerm(): StudyProfileOption | undefined {
    return _findOption(this.termOptions, this.profile.termCode);
  }

  gradesForStage(stageCode: string): StudyProfileOption[] {
    // An unknown stage gives an empty list, so callers can search it or take its first entry
    // without a check.
    return this.gradeOptionsByStage[stageCode] ?? [];
  }

  async loadProfile(): Promise<void> {
    // A call during a running load returns at once and does not wait for that load to finish.
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      this._loadLocalOptions();
      const map = await this.services.getStudentProfile();
      let profile = studyProfileFromApi(map);
      if (!_hasBackfilledRegion(map)) {
        // Awaited before the profile is published, so a slow location service can delay the load
        // by up to the timeout.
        const located = await this._resolveLocatedRegionOption();
        if (located) profile = copyStudyProfile(profile, { regionCode: located.code, region: located.name });
      }
      // Both steps share one action, so observers see the profile only after it has been fitted to
      // the options.
      runInAction(() => {
        this.profile = profile;
        this._ensureProfileAvailable();
      });
    } finally {
      // Runs after a failure too; the rejection still reaches the caller.
      runInAction(() => (this.isLoading = false));
    }
  }

  async saveProfile(): Promise<void> {
    this.isSaving = true;
    try {
      const before = this.profile;
      const saved = studyProfileFromApi(await this.services.upsertStudentProfile(before));
      runInAction(() => {
        // The service keeps the region only as a province name; the choice made here stands.
        this.profile = copyStudyProfile(saved, { regionCode: before.regionCode, region: before.region });
        this._ensureProfileAvailable();
      });
    } finally {
      // After a failed request the edited profile is untouched, so the same save can be tried
      // again.
      runInAction(() => (this.isSaving = false));
    }
  }

  updateRegion(item: StudyProfileOption): void {
    this.profile = copyStudyProfile(this.profile, { regionCode: item.code, region: item.name });
  }

  updateStage(item: StudyProfileOption): void {
    const grades = this.gradesForStage(item.code);
    // Keeps the current grade if the new stage has it, otherwise takes the first: going from
    // high_1 to primary selects the first primary grade.
    const grade = grades.find((entry) => entry.code === this.profile.gradeCode) ?? grades[0];
    this.profile = copyStudyProfile(this.profile, { stageCode: item.code, stage: item.name, gradeCode: grade?.code, grade: grade?.name });
  }

  updateGrade(item: StudyProfileOption): void {
    // The stage is derived from the grade code, so choosing high_1 also moves the profile to the
    // stage high.
    const resolved = StudyProfileGradeValue.resolve(item.code);
    this.profile = copyStudyProfile(this.profile, { stageCode: resolved.stageCode, stage: resolved.stageLabel, gradeCode: item.code, grade: item.name });
  }

  updateTerm(item: StudyProfileOption): void {
    this.profile = copyStudyProfile(this.profile, { termCode: item.code, term: item.name });
  }

  /** Every part of the profile set to an option of the tables, by code, name or province form. */
  _ensureProfileAvailable(): void {
    // When nothing matches, the first option is used, which for the region is the nationwide entry
    // CN.
    const region = this.selectedRegion ?? this.regionOptions[0];
    const stage = this.selectedStage ?? this.stageOptions[0];
    // Uses the stage just settled, not the one in the profile, so that the grade fits it: an
    // unknown stage falls back to primary, and high_1 then gives way to the first primary grade.
    const grades = stage ? this.gradesForStage(stage.code) : [];
    const grade = _findOption(grades, this.profile.gradeCode) ?? grades[0];
    const term = this.selectedTerm ?? this.termOptions[0];
    this.profile = copyStudyProfile(this.profile, {
      regionCode: region?.code,
      region: region?.name,
      stageCode: stage?.code,
      stage: stage?.name,
      gradeCode: grade?.code,
      grade: grade?.name,
      termCode: term?.code,
      term: term?.name,
    });
  }

  /** The province guessed from the device's public address; none on any failure or after 3 s. */
  async _resolveLocatedRegionOption(): Promise<StudyProfileOption | undefined> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), IP_LOCATION_TIMEOUT_MS);
    try {
      // The abort signal cancels the request and also rejects the second promise, so the wait ends
      // on time even if a service ignores the signal.
      const { status, body } = await Promise.race([
        this.services.fetchLocation(abort.signal),
        new Promise<never>((_, reject) => abort.signal.addEventListener('abort', () => reject(new Error('location timed out')))),
      ]);
      // Only an explicit success of false rules the answer out; a body without that field is still
      // used.
      if (status !== 200 || !isRecord(body) || body.success === false) return undefined;
      const timezone = isRecord(body.timezone) ? body.timezone.id : undefined;
      // Missing parts are dropped before joining, otherwise the words undefined or null would
      // enter the searched text.
      const text = [body.region, body.city, timezone]
        .filter((value) => value !== undefined && value !== null)
        .map(String)
        .join(' ');
      return _findRegionByLocationText(text, this.regionOptions);
    } catch (error) {
      basicLogger.d('region guess failed', error);
      return undefined;
    } finally {
      // Stops the timer once the race is settled, so no abort fires after an answer has been
      // handled.
      clearTimeout(timer);
    }
  }
}
