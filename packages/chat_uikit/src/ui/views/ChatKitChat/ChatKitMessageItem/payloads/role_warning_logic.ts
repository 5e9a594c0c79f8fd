import type { ImMessage } from '@orchard/platform';
import { decodeJsonObject, integerText, mapValue, textOf, type JsonMap } from './back_office_payload';

// The role warning: its record and whether a tap reports it read.

/** The one kind of warning whose reading the server is told about. */
export const READ_REPORTED_WARNING_TYPE_ID = '1394263904499048444';

export class RoleWarningMessageData {
  constructor(
    readonly messageKeyWord: string,
    readonly title: string,
    readonly content: string,
    /** Exact decimal text of the kind, or undefined. */
    readonly messageTypeId: string | undefined,
    readonly objectId: unknown,
  ) {}

  static fromMessage(message: ImMessage): RoleWarningMessageData {
    const outer = decodeJsonObject(message.customElem?.data ?? '{}');
    const inner: JsonMap = mapValue(outer.imgUrl) ?? {};
    const text = RoleWarningMessageData._stringValue;
    const title = text(inner.msgTitle) || text(outer.message) || '预警消息';
    const content = text(inner.sendContent) || text(outer.detail) || text(outer.title);
    return new RoleWarningMessageData(text(inner.messageKeyWord), title, content, integerText(inner.messageTypeId), inner.objectId);
  }

  static _stringValue(value: unknown): string {
    return textOf(value);
  }

  get reportId(): string {
    return textOf(this.objectId);
  }

  /** True when opening this warning is reported to the server. */
  get isReadReported(): boolean {
    return this.messageTypeId === READ_REPORTED_WARNING_TYPE_ID && this.reportId !== '';
  }
}

/** The tag's background: orange for a second-level warning, red for any other; both carry white text at 4.5:1. */
export function roleWarningTagColor(text: string): string {
  return text === '二级预警' ? '#B35F00' : '#D8242D';
}
