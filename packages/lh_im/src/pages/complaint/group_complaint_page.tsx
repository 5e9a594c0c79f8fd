/*
 * Collects picked chat messages and a written description, then sends them as one complaint about
 * a conversation. The picked messages live in the shared `MessageUtils.complaintMessageList`,
 * while the page's own state holds their count, the text and a sending flag. `pick` opens the chat
 * in its complaint mode and reads the count again afterwards; `submit` hands the text to
 * `submitComplaint`, which reads the shared list itself and answers with an outcome. The page
 * closes on `done` alone.
 */
import { KitSelfInfoViewModel, KitService, MessageUtils, serviceLocator } from '@orchard/chat_uikit';
import { countCharacters, type ImConversation, limitCharacters, route, useNavigator, useScreenSession } from '@orchard/platform';
import { useState } from 'react';

import { ImAssets } from '../assets';
import { ToastUtils } from '../../utils/toast_utils';
import { openChat } from '../im_navigation';

import '../im_pages.css';

/**
 * Measured with `countCharacters`, not `length`. The toast in `change` spells out 100 in its text,
 * so the two have to change together.
 */
export const COMPLAINT_MAX_LENGTH = 100;

/**
 * Files the complaint. Only an accepted one counts: a refusal (whose message the client showed)
 * or no answer keeps the page with its selection and text.
 */
export async function submitComplaint(description: string): Promise<'noMessages' | 'noDescription' | 'failed' | 'done'> {
  const picked = MessageUtils.complaintMessageList;
  // Messages are checked before the text, so when both are lacking the user is told about the
  // messages first.
  if (picked.length === 0) {
    ToastUtils.show('请选择聊天记录');
    return 'noMessages';
  }
  if (description === '') {
    ToastUtils.show('请输入投诉描述');
    return 'noDescription';
  }
  const answer = await KitService.instance.service.complaint({
    complaintUserId: serviceLocator.find(KitSelfInfoViewModel).loginInfo?.userID ?? '',
    complaintUserDescription: description,
    chatHistorys: picked.map((message) => message.msgID ?? ''),
  });
  if (!answer?.success) return 'failed';
  ToastUtils.show('投诉成功');
  // Assigns a new array instead of emptying the old one, so `picked` still holds the messages that
  // were sent.
  MessageUtils.complaintMessageList = [];
  return 'done';
}

/** A complaint about a conversation: picked messages as evidence and a description. */
export function GroupComplaintPage({ conversation }: { conversation: ImConversation }) {
  const navigator = useNavigator();
  const [description, setDescription] = useState('');
  // A copy of the shared list's length for rendering; it goes stale unless it is set again after
  // the list changes, as the session callback and `pick` do.
  const [picked, setPicked] = useState(0);
  const [sending, setSending] = useState(false);
  useScreenSession(
    () => setPicked(MessageUtils.complaintMessageList.length),
    () => (MessageUtils.complaintMessageList = []),
  );
  const pick = async () => {
    const result = await openChat(conversation, { isCanComplaint: true });
    // Any result other than `true` leaves the shown count as it was.
    if (result === true) setPicked(MessageUtils.complaintMessageList.length);
  };
  const change = (text: string) => {
    const next = limitCharacters(text, description, COMPLAINT_MAX_LENGTH);
    // Tests the text after limiting, so reaching exactly 100 characters already shows the toast,
    // while 99 shows none.
    if (countCharacters(next) === COMPLAINT_MAX_LENGTH) ToastUtils.show('最多输入100字');
    setDescription(next);
  };
  const submit = async () => {
    // Stops a second submission while one is waiting for its answer; the disabled button reflects
    // the same flag.
    if (sending) return;
    setSending(true);
    const outcome = await submitComplaint(description);
    setSending(false);
    if (outcome === 'done') void navigator.maybePop();
  };
  return (
    <div className="im-plain-page im-complaint" data-testid="group-complaint">
      <header className="im-bar" style={{ backgroundImage: `url(${ImAssets.headerBackground})` }}>
        <button type="button" className="im-bar__back" aria-label="返回" onClick={() => void navigator.maybePop()}>
          ‹
        </button>
        <h1>{conversation.showName ?? ''}</h1>
        <span className="im-bar__action" />
      </header>
      <section className="im-complaint__section">
        <h2>聊天记录</h2>
        <button type="button" className="im-complaint__add" data-testid="complaint-add" onClick={() => void pick()}>
          ＋ 添加聊天记录
        </button>
        {picked > 0 && <p data-testid="complaint-picked">已选{picked}条聊天记录</p>}
      </section>
      <section className="im-complaint__section">
        <h2>请描述您的问题</h2>
        <textarea aria-label="请描述您的问题" data-testid="complaint-description" value={description} rows={5} onChange={(event) => change(event.target.value)} />
      </section>
      <button type="button" className="im-primary-button" data-testid="complaint-submit" disabled={sending} onClick={() => void submit()}>
        提交
      </button>
    </div>
  );
}

export function groupComplaintRoute(conversation: ImConversation) {
  // The conversation travels as the route's arguments, and the builder reads it from `args` rather
  // than from the enclosing call.
  return route('/GroupComplaintPage', (args: { conversation: ImConversation }) => <GroupComplaintPage conversation={args.conversation} />, { conversation });
}
