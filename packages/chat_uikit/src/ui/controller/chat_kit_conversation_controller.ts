/*
 * Gives a host page one object through which to load, refresh, pin, delete and clear conversations
 * and to read or set the selected one. It holds no list or selection itself: calls go straight to
 * the view model, so whatever else uses that model sees the same state.
 */
import type { ImCallback, ImConversation } from '@orchard/platform';
import { CONVERSATION_PAGE_SIZE, KitConversationViewModel } from '../../business_logic/view_models/kit_conversation_view_model';
import { serviceLocator } from '../../data_services/service_locator';

/** The host's handle on the conversation list. */
export class ChatKitConversationController {
  model: KitConversationViewModel;

  constructor(model?: KitConversationViewModel) {
    this.model = model ?? serviceLocator.find(KitConversationViewModel);
  }

  loadData(): Promise<void> {
    return this.model.loadData(CONVERSATION_PAGE_SIZE);
  }

  reloadData(): void {
    this.model.refresh();
  }

  deleteConversation(conversationID: string): Promise<ImCallback | undefined> {
    return this.model.deleteConversation(conversationID);
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback> {
    return this.model.pinConversation(conversationID, isPinned);
  }

  /** The user ID of a one-to-one conversation (type 1), the group ID otherwise; none without them. */
  async clearHistoryMessage(conversation: ImConversation): Promise<ImCallback | undefined> {
    const type = conversation.type;
    // A missing type and type 0 both end here, before any ID is chosen.
    if (!type) return undefined;
    const id = type === 1 ? conversation.userID : conversation.groupID;
    // An empty ID counts as none: type 1 with `userID` '' returns undefined and the model is not
    // called.
    if (!id) return undefined;
    return this.model.clearHistoryMessage(id, type);
  }

  set selectedConversation(conversation: ImConversation | undefined) {
    this.model.selectedConversation = conversation;
  }

  get selectedConversation(): ImConversation | undefined {
    return this.model.selectedConversation;
  }
}
