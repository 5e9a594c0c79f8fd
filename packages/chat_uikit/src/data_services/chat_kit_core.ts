/** The kit's process-wide core; its services hang off this one object. */
export class ChatKitCore {
  private static shared: ChatKitCore | undefined;

  private constructor() {}

  static getInstance(): ChatKitCore {
    ChatKitCore.shared ??= new ChatKitCore();
    return ChatKitCore.shared;
  }

  static get exists(): boolean {
    return ChatKitCore.shared !== undefined;
  }
}
