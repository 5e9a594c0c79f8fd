/** The device-local JSON of a message: its link preview and its translation. */
export class LocalCustomDataModel {
  description: string | null;
  image: string | null;
  url: string | null;
  title: string | null;
  translatedText: string | null;

  constructor(fields: Partial<Pick<LocalCustomDataModel, 'description' | 'image' | 'url' | 'title' | 'translatedText'>> = {}) {
    this.description = fields.description ?? null;
    this.image = fields.image ?? null;
    this.url = fields.url ?? null;
    this.title = fields.title ?? null;
    this.translatedText = fields.translatedText ?? null;
  }

  /** Reads the five keys; a value that is neither text nor null throws. */
  static fromMap(map: unknown): LocalCustomDataModel {
    if (!map || typeof map !== 'object' || Array.isArray(map)) throw new TypeError('local custom data is not an object');
    const record = map as Record<string, unknown>;
    const read = (key: string): string | null => {
      const value = record[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new TypeError(`local custom data "${key}" is not text`);
      return value;
    };
    return new LocalCustomDataModel({ description: read('description'), image: read('image'), url: read('url'), title: read('title'), translatedText: read('translatedText') });
  }

  /** Decodes a message's local custom data ("{}" for none); throws on anything that is not such an object. */
  static decode(localCustomData: string | null | undefined): LocalCustomDataModel {
    return LocalCustomDataModel.fromMap(JSON.parse(localCustomData ? localCustomData : '{}'));
  }

  /** Decodes, or undefined when the data is not such an object. */
  static tryDecode(localCustomData: string | null | undefined): LocalCustomDataModel | undefined {
    try {
      return LocalCustomDataModel.decode(localCustomData);
    } catch {
      return undefined;
    }
  }

  toMap(): Record<string, string | null> {
    return { url: this.url, image: this.image, title: this.title, description: this.description, translatedText: this.translatedText };
  }

  toString(): string {
    return JSON.stringify(this.toMap());
  }

  get isLinkPreviewEmpty(): boolean {
    return !this.image && !this.title && !this.description;
  }
}
