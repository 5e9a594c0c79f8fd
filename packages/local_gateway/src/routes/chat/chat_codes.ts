import { ChatCode } from '@orchard/chat_protocol';

/** A refused operation: its code (`ChatCode`) and text go back in the answer. */
export class ChatError extends Error {
  constructor(
    readonly code: number,
    readonly desc: string,
  ) {
    super(desc);
  }
}

export function fail(code: number, desc: string): never {
  throw new ChatError(code, desc);
}

export function invalid(desc: string): never {
  throw new ChatError(ChatCode.invalidParameter, desc);
}
