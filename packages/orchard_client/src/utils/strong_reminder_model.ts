// The strong-reminder notice and its stored JSON form. Stored records only ever hold texts, so
// the readers take every value in text form and the button reader refuses anything else.

export class Buttons {
  constructor(
    public name = '',
    public reportCategory = '',
    public url = '',
    public id = '',
  ) {}

  /**
   * Absent and null values read as the empty text, while a number such as 7 throws.
   * `StrongReminderModel.fromJson` does not catch that, so one bad button rejects the whole
   * notice.
   */
  static fromJson(json: Record<string, unknown>): Buttons {
    const text = (key: string): string => {
      const value = json[key];
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string') throw new TypeError(`Buttons.${key} is not a text`);
      return value;
    };
    return new Buttons(text('name'), text('reportCategory'), text('url'), text('id'));
  }

  /**
   * Writes the same four keys `fromJson` reads, so a new field has to be added in both places to
   * survive storage.
   */
  toJson(): Record<string, string> {
    return { name: this.name, reportCategory: this.reportCategory, url: this.url, id: this.id };
  }
}

export interface StrongReminderFields {
  type?: string;
  title?: string;
  content?: string;
  buttons?: Buttons[];
  messageId?: string;
  pushTime?: string;
  curriculumId?: string;
  platform?: string;
  messageType?: string;
  targetType?: string;
  targetId?: string;
  onButtonTap?: (button: Buttons) => void;
}

/** Text form of a decoded JSON scalar; absent becomes the empty text. */
export function textOf(value: unknown): string {
  // Only undefined and null count as absent: 0 becomes "0" and false becomes "false".
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // Objects and arrays keep their JSON form, so `{ a: 1 }` becomes the text `{"a":1}` rather than
  // "[object Object]".
  return JSON.stringify(value);
}

export class StrongReminderModel {
  type: string;
  title: string;
  content: string;
  /** Absent in a record read from JSON without "buttons". */
  buttons: Buttons[] | undefined;
  messageId: string;
  pushTime: string;
  curriculumId: string;
  platform: string;
  messageType: string;
  targetType: string;
  targetId: string;
  /** Set for notices that arrive live; never stored. */
  onButtonTap: ((button: Buttons) => void) | undefined;

  /**
   * Every text falls back to the empty text, so readers such as `isValidRequiredFields` can call
   * `trim` without a null check.
   */
  constructor(fields: StrongReminderFields = {}) {
    this.type = fields.type ?? '';
    this.title = fields.title ?? '';
    this.content = fields.content ?? '';
    // Not defaulted to an empty list, because `toJson` writes the key only when a list is present.
    // The caller's array is kept, not copied.
    this.buttons = fields.buttons;
    this.messageId = fields.messageId ?? '';
    this.pushTime = fields.pushTime ?? '';
    this.curriculumId = fields.curriculumId ?? '';
    this.platform = fields.platform ?? '';
    this.messageType = fields.messageType ?? '';
    this.targetType = fields.targetType ?? '';
    this.targetId = fields.targetId ?? '';
    this.onButtonTap = fields.onButtonTap;
  }

  /**
   * Rebuilds a notice from decoded JSON. The scalar fields are converted leniently through
   * `textOf`, but a malformed button list throws a TypeError. The result has no `onButtonTap`, so
   * the overlay's restore step fills one in afterwards.
   */
  static fromJson(json: Record<string, unknown>): StrongReminderModel {
    const rawButtons = json.buttons;
    let buttons: Buttons[] | undefined;
    if (rawButtons !== undefined && rawButtons !== null) {
      if (!Array.isArray(rawButtons)) throw new TypeError('StrongReminderModel.buttons is not a list');
      buttons = rawButtons.map((entry) => {
        // Null and arrays both have typeof "object", so they need their own tests before the cast.
        if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new TypeError('button is not an object');
        return Buttons.fromJson(entry as Record<string, unknown>);
      });
    }
    return new StrongReminderModel({
      type: textOf(json.type),
      title: textOf(json.title),
      content: textOf(json.content),
      buttons,
      messageId: textOf(json.messageId),
      pushTime: textOf(json.pushTime),
      curriculumId: textOf(json.curriculumId),
      platform: textOf(json.platform),
      messageType: textOf(json.messageType),
      targetType: textOf(json.targetType),
      targetId: textOf(json.targetId),
    });
  }

  /**
   * Produces the plain object that the overlay stringifies and stores. `onButtonTap` is left out
   * because a function has no JSON form.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      type: this.type,
      title: this.title,
      content: this.content,
      messageId: this.messageId,
      pushTime: this.pushTime,
      curriculumId: this.curriculumId,
      platform: this.platform,
      messageType: this.messageType,
      targetId: this.targetId,
      targetType: this.targetType,
    };
    // An empty list is truthy and is stored as `[]`, so "no buttons" and "buttons absent" remain
    // distinct after a round trip.
    if (this.buttons) json.buttons = this.buttons.map((button) => button.toJson());
    return json;
  }
}

/** A notice can be shown or stored only with content, id and push time. */
export function isValidRequiredFields(model: StrongReminderModel): boolean {
  // Text of only blanks counts as missing. The push time is merely required to be non-blank here;
  // `persistLatest` additionally parses it and refuses a result of zero or less.
  return model.content.trim() !== '' && model.messageId.trim() !== '' && model.pushTime.trim() !== '';
}
