/*
 * Reads a loosely typed warning payload into a fixed record and derives from it the city names,
 * status, button state and coloured text runs to show. Small readers turn numbers, lossless
 * numbers and texts into plain values; fromPayload applies them once, and the getters and span
 * builders then work on the record alone. Nearly all choices hang on noticeType, with warningLevel
 * deciding among the rest.
 */
import { isLosslessNumber } from 'lossless-json';
import { textOf, type JsonMap } from './back_office_payload';

// The business-place warning's record and the texts its card, sheet and hint show.

const NOTICE_TYPES: Record<string, number> = { WARNING_TRIGGERED: 1, ADJUSTED_AUTO: 2, ADJUSTED_MANUAL: 3, WARNING_CANCELED: 4 };
const STATUSES: Record<string, number> = { ACTIVE: 1, CONFIRMED: 2, ADJUSTED: 3, CANCELED: 4 };

/**
 * Null and absent values become '', so callers need to test only for emptiness.
 */
export function _stringValue(value: unknown): string {
  return textOf(value).trim();
}

/** Integers, truncated numbers, and decimal or "0x" integer texts; undefined otherwise. */
export function _intValue(value: unknown): number | undefined {
  // Numbers lose their fraction while texts must be whole: 2.9 gives 2, but the text "2.9" gives
  // undefined.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (isLosslessNumber(value)) return Math.trunc(Number(value.toString()));
  const text = _stringValue(value);
  // The pattern guards parseInt, which by itself would read "12abc" as 12.
  if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
  // Sign and prefix are taken off before parsing: "-0x1F" becomes "1F", then 31, then -31.
  if (/^[+-]?0x[0-9a-f]+$/i.test(text)) return (text.startsWith('-') ? -1 : 1) * Number.parseInt(text.replace(/^[+-]?0x/i, ''), 16);
  return undefined;
}

/**
 * Undefined means not stated, which canConfirm treats differently from false.
 */
export function _nullableBoolValue(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  const text = _stringValue(value).toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return undefined;
}

/**
 * Returns the first value with text left after trimming, or ''. Unlike either, it also passes over
 * blank texts.
 */
export function _firstNotEmpty(values: unknown[]): string {
  for (const value of values) {
    const text = _stringValue(value);
    if (text !== '') return text;
  }
  return '';
}

/**
 * Accepts a code as a number, a name or decimal text: " adjusted_manual " and "3" both give 3 as a
 * notice type. Numbers are not checked against the table, so an unlisted code such as 9 comes
 * through as 9, and readers need a default branch.
 */
function enumValue(table: Record<string, number>, value: unknown): number | undefined {
  if (typeof value === 'number' || isLosslessNumber(value)) return _intValue(value);
  const text = _stringValue(value).toUpperCase();
  if (text in table) return table[text];
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export const _noticeTypeValue = (value: unknown) => enumValue(NOTICE_TYPES, value);
export const _statusValue = (value: unknown) => enumValue(STATUSES, value);

export function _display(text: string): string {
  return text.trim() === '' ? '--' : text.trim();
}

/** The city-level name: the city, else the part of "province-city" after the last dash. */
export function _cityLevelDisplay(city: string, location: string): string {
  // The city wins over the location whenever it is not blank.
  if (city.trim() !== '') return city.trim();
  const trimmed = location.trim();
  if (trimmed === '') return '--';
  const dash = trimmed.lastIndexOf('-');
  // Without a dash, or with the dash at the end, there is no city part to cut out and the whole
  // text is returned. "浙江省-宁波市" gives "宁波市".
  if (dash < 0 || dash === trimmed.length - 1) return trimmed;
  return trimmed.slice(dash + 1).trim();
}

/** The second key is read only when the first is absent or null. */
function either(payload: JsonMap, first: string, second: string): unknown {
  // An empty text counts as present, so it hides the second key.
  return payload[first] === undefined || payload[first] === null ? payload[second] : payload[first];
}

/**
 * The constructor is private, so records come from fromPayload and hold values already trimmed and
 * converted. Its parameters are positional and many neighbours share a type, so a swapped pair
 * would still compile.
 */
export class BusinessPlaceWarningMessageData {
  private constructor(
    readonly warningId: string,
    readonly title: string,
    readonly notifyScene: string,
    readonly noticeType: number | undefined,
    readonly warningLevel: number | undefined,
    readonly warningLevelLabel: string,
    readonly observePeriod: number,
    readonly warningText: string,
    readonly warningUpdateTime: string,
    readonly partnerCode: string,
    readonly partnerName: string,
    readonly warningStatus: number | undefined,
    readonly warningStatusLabel: string,
    readonly cancelReason: number | undefined,
    readonly originalCity: string,
    readonly originalBusinessLocation: string,
    readonly newCity: string,
    readonly newBusinessLocation: string,
    readonly newServiceCenterName: string,
    readonly canManualConfirm: boolean | undefined,
  ) {}

  /**
   * The fallbacks differ on purpose of the operator: || replaces an empty title, while ?? replaces
   * only an unreadable period. A period of 0 therefore stays 0 even when abnormalMonths is 3.
   */
  static fromPayload(payload: JsonMap): BusinessPlaceWarningMessageData {
    const text = (key: string) => _stringValue(payload[key]);
    return new BusinessPlaceWarningMessageData(
      text('warningId'),
      text('title') || '业务开展地预警',
      text('notifyScene'),
      _noticeTypeValue(payload.noticeType),
      _intValue(payload.warningLevel),
      text('warningLevelLabel'),
      _intValue(payload.observePeriod) ?? _intValue(payload.abnormalMonths) ?? 0,
      text('warningText'),
      text('warningUpdateTime'),
      _stringValue(either(payload, 'partnerCode', 'partnerId')),
      text('partnerName'),
      _statusValue(either(payload, 'warningStatus', 'status')),
      text('warningStatusLabel'),
      _intValue(payload.cancelReason),
      text('originalCity'),
      _firstNotEmpty([payload.originalBusinessLocation, payload.originalBusinessCityName, payload.originalCity]),
      text('newCity'),
      _firstNotEmpty([payload.newBusinessLocation, payload.detectedBusinessCityName, payload.newCity]),
      _firstNotEmpty([payload.newServiceCenterName, payload.targetServiceCenterName]),
      _nullableBoolValue(payload.canManualConfirm),
    );
  }

  get originalCityDisplay(): string {
    return _cityLevelDisplay(this.originalCity, this.originalBusinessLocation);
  }

  get newCityDisplay(): string {
    return _cityLevelDisplay(this.newCity, this.newBusinessLocation);
  }

  /**
   * A label from the payload takes precedence over the level for type 1. An unknown or absent type
   * shows the status label, then the scene, then the general word.
   */
  get statusText(): string {
    switch (this.noticeType) {
      case 1:
        return this.warningLevelLabel || (this.warningLevel === 1 ? '一级预警' : this.warningLevel === 2 ? '二级预警' : '预警');
      case 2:
      case 3:
        return '已调整';
      case 4:
        return '已取消';
      default:
        return this.warningStatusLabel || this.notifyScene || '预警';
    }
  }

  /**
   * '' means there is no finished state to show; only level 2 warnings of type 1 can have one.
   */
  get completedStatusText(): string {
    if (this.warningLevel !== 2 || this.noticeType !== 1) return '';
    return this.warningStatus === 3 ? '已调整' : this.warningStatus === 4 ? '已取消' : '';
  }

  /**
   * Only an explicit false forbids confirming; an absent or unreadable canManualConfirm allows it.
   */
  get canConfirm(): boolean {
    return this.warningLevel === 2 && this.noticeType === 1 && this.warningStatus === 2 && this.canManualConfirm !== false;
  }

  get isCanceledForNewWarning(): boolean {
    return this.noticeType === 4 && this.cancelReason === 2;
  }
}

/** A run of the card's texts: plain, emphasised (dark), or a city in green or orange. */
export interface WarningSpan {
  text: string;
  tone?: 'green' | 'orange' | 'strong';
}

/**
 * The spaces are part of the text, so they set the name off from the words around it.
 */
const city = (name: string, tone: 'green' | 'orange'): WarningSpan => ({ text: ` ${name} `, tone });

/**
 * Spans are meant to be shown in order as one sentence. P is the original city and N the new one,
 * both already cut to city level.
 */
export function _bodySpans(data: BusinessPlaceWarningMessageData): WarningSpan[] {
  const P = data.originalCityDisplay;
  const N = data.newCityDisplay;
  // "--" is what _cityLevelDisplay returns when neither city nor location is given. The check
  // comes first so that no sentence is built around a missing name.
  if (P === '--' || N === '--') return [{ text: data.warningText || '预警信息字段不完整' }];
  if (data.noticeType === 2 || data.noticeType === 3) {
    return [
      { text: '由于您' },
      { text: data.observePeriod < 1 ? '近期' : `连续${data.observePeriod}个月`, tone: 'strong' },
      { text: '主要在' },
      city(N, 'green'),
      { text: data.noticeType === 2 ? '开展业务，系统已自动将您的业务开展地从' : '开展业务，您的业务开展地已从' },
      city(P, 'green'),
      { text: '调整为' },
      city(N, 'green'),
      { text: '。' },
    ];
  }
  // Has to come before the general type 4 branch, which would otherwise catch this case and report
  // that the place was restored.
  if (data.isCanceledForNewWarning) {
    return [{ text: '系统已检测到您的业务开展地未恢复到' }, city(P, 'green'), { text: '但产生新预警城市，当前因定位到' }, city(N, 'orange'), { text: '触发的预警已自动取消。' }];
  }
  if (data.noticeType === 4) {
    return [{ text: '系统检测到您的业务开展地已恢复为' }, city(P, 'green'), { text: '，预警已自动取消。请继续保持在' }, city(P, 'green'), { text: '（当前业务开展地）开展业务。' }];
  }
  // Reached by type 1 and also by an unknown or absent type.
  return [
    { text: '系统检测到您的业务开展地为' },
    city(P, 'green'),
    { text: '，但近期主要在' },
    city(N, 'orange'),
    { text: '开展业务。请及时关注预警信息，建议在' },
    city(P, 'green'),
    { text: '（当前业务开展地）开展业务。' },
  ];
}

/**
 * An empty list means no footer, which happens only for a cancellation caused by a new warning.
 */
export function _footerSpans(data: BusinessPlaceWarningMessageData): WarningSpan[] {
  const S = data.newServiceCenterName;
  if (data.noticeType === 2 || data.noticeType === 3) {
    return S === '' ? [{ text: '调整后暂无对应城市服务中心为您提供服务' }] : [{ text: '后续将由 ' }, { text: S, tone: 'strong' }, { text: ' 为您赋能' }];
  }
  if (data.noticeType === 4) {
    if (data.isCanceledForNewWarning) return [];
    return S === '' ? [{ text: '后续仍暂无对应城市服务中心为您赋能' }] : [{ text: '后续仍由 ' }, { text: S, tone: 'strong' }, { text: ' 为您赋能' }];
  }
  // Levels 1 and 2 imply their own month count, so observePeriod is used only for other levels. A
  // period of 4 without a level reads "4个月".
  if (data.warningLevel === 2) return [{ text: '已连续异常' }, { text: '2个月', tone: 'strong' }];
  if (data.warningLevel === 1) return [{ text: '已连续异常' }, { text: '1个月', tone: 'strong' }];
  if (data.observePeriod < 1) return [{ text: '请及时关注预警信息' }];
  return [{ text: '已连续异常' }, { text: `${data.observePeriod}个月`, tone: 'strong' }];
}

/**
 * The notice type decides before the level, so an adjusted or cancelled notice keeps its colour
 * even at level 2.
 */
export function _statusColor(data: BusinessPlaceWarningMessageData): string {
  // Darker shades of the status colours, readable as text on the white card.
  if (data.noticeType === 2 || data.noticeType === 3) return '#007A5C';
  if (data.noticeType === 4) return '#767676';
  return data.warningLevel === 2 ? '#D42020' : '#B35F00';
}
