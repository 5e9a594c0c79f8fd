import type { ChatKitChatController as ScreenController, ChatSeparateModel } from '@orchard/chat_uikit';
import { ChatKitChatController, KitChatScreenModel } from '@orchard/chat_uikit/core';

type ScreenScroll = NonNullable<ScreenController['scrollController']>;

/**
 * What the chat page hands the kit's chat screen as its controller: the screen attaches its model
 * and scroller here, and the page sends through the kit's `ChatKitChatController` over them.
 * `onAttached` runs once, after the render that attached the model.
 */
export class ChatScreenHandle implements ScreenController {
  readonly chat = new ChatKitChatController();
  private attachedModel: ChatSeparateModel | undefined;
  private screenScroll: ScreenScroll | undefined;
  private announced = false;

  constructor(private readonly onAttached: () => void) {}

  get model(): ChatSeparateModel | undefined {
    return this.attachedModel;
  }

  set model(model: ChatSeparateModel | undefined) {
    if (model === this.attachedModel) return;
    this.attachedModel = model;
    if (!(model instanceof KitChatScreenModel)) return;
    this.chat.model = model.model;
    if (this.announced) return;
    this.announced = true;
    // Attached while the screen renders: what follows changes models, so it waits for the render.
    queueMicrotask(this.onAttached);
  }

  get scrollController(): ScreenScroll | undefined {
    return this.screenScroll;
  }

  set scrollController(scroll: ScreenScroll | undefined) {
    this.screenScroll = scroll;
    this.chat.scrollController = scroll && { animateToNewest: () => scroll.scrollToNewest(true) };
  }
}
