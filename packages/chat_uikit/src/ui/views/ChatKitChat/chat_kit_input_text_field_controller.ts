/*
 * Passes commands to the input area by storing the command's data in fields and then notifying
 * listeners with the controller itself. A listener reads `action` first and then the fields that
 * belong to it.
 */
import type { ImGroupMemberFullInfo } from '@orchard/platform';
import { ListenerSet } from '@orchard/platform';

export const ActionType = {
  longPressToAt: 'longPressToAt',
  setTextField: 'setTextField',
  requestFocus: 'requestFocus',
  handleAtMember: 'handleAtMember',
  hideAllPanel: 'hideAllPanel',
} as const;
export type ActionType = (typeof ActionType)[keyof typeof ActionType];

/** The one channel from the chat screen and its rows to the input area. */
export class ChatKitInputTextFieldController {
  /**
   * The last command, which stays set after delivery, as do the data fields. Old values therefore
   * remain next to a newer action and mean nothing for it.
   */
  action: ActionType | undefined;
  atNickName = '';
  atUserID = '';
  text = '';
  atMember: ImGroupMemberFullInfo | undefined;
  private readonly listeners = new ListenerSet<ChatKitInputTextFieldController>();

  addListener(listener: (controller: ChatKitInputTextFieldController) => void): () => void {
    // The returned function removes the listener; call it when the listening part goes away.
    return this.listeners.add(listener);
  }

  requestFocus(): void {
    this.notify(ActionType.requestFocus);
  }

  hideAllPanel(): void {
    this.notify(ActionType.hideAllPanel);
  }

  setTextField(text: string): void {
    this.text = text;
    this.notify(ActionType.setTextField);
  }

  handleAtMember(member: ImGroupMemberFullInfo | undefined): void {
    this.atMember = member;
    this.notify(ActionType.handleAtMember);
  }

  longPressToAt(nickName: string | undefined, userID: string | undefined): void {
    this.atNickName = nickName ?? '';
    this.atUserID = userID ?? '';
    this.notify(ActionType.longPressToAt);
  }

  private notify(action: ActionType): void {
    // Set before the emit, since listeners learn from this field which command arrived.
    this.action = action;
    this.listeners.emit(this);
  }
}
