import type { AppNavigator, ImCallback, ImGroupMemberFullInfo } from '@orchard/platform';
import { route } from '@orchard/platform';

import { apiError } from '../../../data_services/kit_callback';
import { kitSdk } from '../../../data_services/kit_sdk';
import { onChatKitCallback } from '../../base/chat_kit_state';
import { kitT } from '../kit_texts';
import type { GroupProfileModel } from '../kit_view_contracts';
import { isWideLayout } from '../kit_view_parts';
import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup';
import { SelectNewGroupOwner, selectNewGroupOwnerKey } from './select_new_group_owner';

// Handing the group to another member. The chat service decides: the screen shows the new roles
// only when its owner-change event arrives, and a refusal reaches the host as an error it shows.

export const TRANSFER_FAILED_TEXT = '转让群主失败';

/** Asks the chat service to make the first picked member the owner; nothing happens without a pick. */
export async function transferToFirstPicked(model: GroupProfileModel, picked: readonly ImGroupMemberFullInfo[] | undefined): Promise<ImCallback | undefined> {
  const newOwner = picked?.[0];
  if (!newOwner) return undefined;
  const answer = await kitSdk().getGroupManager().transferGroupOwner(model.groupID, newOwner.userID);
  if (answer.code !== 0) onChatKitCallback(apiError(answer.code, answer.desc, kitT(TRANSFER_FAILED_TEXT)));
  return answer;
}

/**
 * Opens the new-owner picker: a page on phones that answers the pick when it closes, the kit's
 * wide pop-up on desktops (half the window wide, 0.8 of it high) whose submit hands the pick on.
 */
export async function openOwnerTransfer(navigator: AppNavigator, model: GroupProfileModel): Promise<void> {
  if (!isWideLayout()) {
    const picked = await navigator.push<ImGroupMemberFullInfo[]>(route('/SelectNewGroupOwner', (m: GroupProfileModel) => <SelectNewGroupOwner model={m} />, model));
    await transferToFirstPicked(model, picked);
    return;
  }
  await ChatKitWidePopup.showPopupWindow(() => <SelectNewGroupOwner model={model} onSelectedMember={(members) => void transferToFirstPicked(model, members)} />, {
    title: '转让群主',
    width: window.innerWidth / 2,
    height: window.innerHeight * 0.8,
    onSubmit: () => selectNewGroupOwnerKey.current?.onSubmit(),
  });
}
