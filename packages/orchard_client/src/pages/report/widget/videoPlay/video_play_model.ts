import { defineRecord, f } from '../../../../generated/json/base/json_record';

/** One transcoded rendition of a knowledge-point video. "duration" takes any number; the rest is strict. */
export class VideoInfo extends defineRecord(
  'VideoInfo',
  {
    duration: f.real().or(0),
    fileSize: f.int().or(0),
    encrypt: f.bool().or(false),
    format: f.text().or(''),
    fps: f.int().or(0),
    width: f.int().or(0),
    definition: f.text().or(''),
    bitrate: f.int().or(0),
    playUrl: f.text().or(''),
    height: f.int().or(0),
    status: f.text().or(''),
  },
  { registered: false, read: 'strict' },
) {
  override toString(): string {
    const duration = Number.isInteger(this.duration) ? `${this.duration}.0` : String(this.duration);
    return `VideoInfo(duration: ${duration}, definition: ${this.definition}, playUrl: ${this.playUrl})`;
  }
}

/** The label a definition code is shown, compared and stored by. */
export function definitionLabel(code: string): string {
  switch (code) {
    case 'LD':
      return '流畅';
    case 'SD':
      return '标清';
    case 'HD':
      return '超清';
    default:
      return '';
  }
}
