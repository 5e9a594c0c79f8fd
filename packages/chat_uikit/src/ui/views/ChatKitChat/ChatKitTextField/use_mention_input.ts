/*
 * Keeps the tags in a group's input text in step with the members they stand for. Each text change
 * is compared with the text last looked at, which tells a deleted tag, a fresh "@" and a growing
 * search word apart. Whichever way a member comes in, the member map, the text and the last-seen
 * text are updated together, so that the next comparison starts from the inserted tag.
 */
import type { ImGroupMemberFullInfo } from '@orchard/platform';

import { useChatScope } from '../chat_kit_chat_provider_scope';
import { kitT } from '../chat_texts';
import { DEFAULT_FIELD_WIDTH, getAtPosition } from './at_panel_position';
import { openMentionPage } from './member_pages';
import {
  appendPickedMentions,
  canMentionAll,
  deleteMentionTag,
  getShowName,
  insertPanelMention,
  suggestionMembers,
  suggestionQuery,
  updateMentionedMap,
} from './mention_bookkeeping';
import type { InputTextState } from './use_input_text_state';

/**
 * The mentions of a group's input field: a deleted tag goes as a whole, a typed "@" opens the
 * member page (on a phone) or the suggestion panel beside it (on a wide screen), and members
 * come in from the panel or from a long press on a message.
 */
export function useMentionInput(field: InputTextState, conversationID: string, conversationType: 'c2c' | 'group', groupType: string | undefined) {
  const { model, isDesktop, services } = useChatScope();
  const { textRef, setText, focus, fieldRef, lastSeenText, mentionMap } = field;

  const handleAtText = async () => {
    const current = textRef.current;
    if (conversationType === 'c2c') {
      lastSeenText.current = current;
      return;
    }
    // Deletion comes first, because the rest of a broken tag must go before the text is searched
    // for an "@".
    const deletion = deleteMentionTag(lastSeenText.current, current, mentionMap.current);
    if (deletion) {
      setText(deletion.text, deletion.caret);
      lastSeenText.current = deletion.text;
      mentionMap.current = updateMentionedMap(deletion.text, mentionMap.current);
      return;
    }
    // Members can only drop out when the text got shorter, so plain typing skips this.
    if (current.length < lastSeenText.current.length) mentionMap.current = updateMentionedMap(current, mentionMap.current);
    const allowAll = canMentionAll(model.chatConfig.memberCanMentionAll, model.selfMemberInfo, groupType);
    if (!isDesktop) {
      // Needs growth as well as a final "@": "hi" to "hi@" opens the page, while deleting back to
      // "hi@" does not.
      if (current.endsWith('@') && lastSeenText.current.length < current.length) {
        // Noted before the wait, so another call with the same text does not open a second page.
        lastSeenText.current = current;
        const picked = await openMentionPage(
          services,
          model,
          { groupID: conversationID, groupType: groupType ?? '', members: model.groupMemberList ?? [], canAtAll: allowAll },
          isDesktop,
        );
        if (picked && picked.length > 0) {
          // Reads the text again, since it may have changed while the page was open.
          const next = appendPickedMentions(textRef.current, picked, mentionMap.current);
          setText(next, next.length);
          lastSeenText.current = next;
          focus();
        }
        return;
      }
    } else {
      const query = suggestionQuery(lastSeenText.current, current);
      if (!query) {
        model.activeAtIndex = -1;
        model.showAtMemberList = [];
      } else {
        // The panel is placed only when the "@" is typed and keeps its place while the search word
        // grows.
        if (query.typedAt) {
          const place = getAtPosition(current, query.atIndex, fieldRef.current?.inputAreaWidth ?? DEFAULT_FIELD_WIDTH);
          model.atPanelLeft = place.left;
          model.atPanelBottom = place.bottom;
        }
        model.showAtMemberList = suggestionMembers(model.groupMemberList ?? [], query.keyword, model.selfMemberInfo?.userID, allowAll, kitT('所有人'));
        model.activeAtIndex = 0;
      }
    }
    lastSeenText.current = textRef.current;
  };

  const handleAtMember = (member: ImGroupMemberFullInfo | undefined) => {
    if (!member) return;
    mentionMap.current.set(`@${getShowName(member)}`, member);
    // The caret marks where the member goes in; without a field or a caret, the end of the text is
    // used.
    const base = fieldRef.current?.selectionStart ?? textRef.current.length;
    const edit = insertPanelMention(textRef.current, base, member);
    if (edit) {
      setText(edit.text, edit.caret);
      lastSeenText.current = edit.text;
    }
    model.showAtMemberList = [];
    model.activeAtIndex = -1;
    focus();
  };

  const mentionMemberInMessage = (userID: string, nickName: string) => {
    if (!userID) return focus();
    // Someone missing from the loaded member list can still be mentioned, through a minimal entry
    // made from the ID and nickname.
    const member = model.groupMemberList?.find((entry) => entry.userID === userID) ?? { userID, nickName };
    const name = getShowName(member);
    mentionMap.current.set(`@${name}`, member);
    // Goes at the end whatever the caret: "hi" with the name Bob becomes "hi@Bob " and the caret
    // lands at 7.
    const next = `${textRef.current}@${name} `;
    setText(next, next.length);
    lastSeenText.current = next;
    focus();
  };

  return { handleAtText, handleAtMember, mentionMemberInMessage };
}
