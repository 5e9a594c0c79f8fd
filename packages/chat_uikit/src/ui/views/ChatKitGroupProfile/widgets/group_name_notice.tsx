/*
 * Shows and edits three texts of a group: its name, the user's own name card and the notice.
 * Phones open a page or a bottom sheet for editing, while desktops use a sheet for the name, a
 * field for the card and an editor inside the notice row. Name and notice are saved through the
 * server-first helpers, whose `done` decides whether an editor closes or keeps the typed text; the
 * name card goes straight to the model. Since answers can arrive after the user has left, the name
 * and notice pages check that they are still mounted before they navigate.
 */
import { route, useNavigator } from '@orchard/platform';
import { TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';

import { kitT } from '../../kit_texts';
import type { GroupProfileModel } from '../../kit_view_contracts';
import { KitViewHost } from '../../kit_view_host';
import { isWideLayout, KitPageBar } from '../../kit_view_parts';
import { TextInputBottomSheet } from '../../../widgets/text_input_bottom_sheet';
import { useGroupProfileModel } from '../group_profile_context';
import { renameInPlace, saveGroupName, saveGroupNotice } from '../group_server_changes';

// The group name, the own name card and the notice rows, with the pages behind them. Renaming and
// the notice go to the app's server first; the SDK follows only when the server took the change.

const NOTICE_THROTTLE_MS = 1000;

/** The wide-screen rename sheet; a refused name opens it again with the text entered, while the row still shows. */
function openRenameSheet(model: GroupProfileModel, initText: string, rowShown: () => boolean): void {
  TextInputBottomSheet.showTextInputBottomSheet({
    title: kitT('修改群名称'),
    initText,
    onSubmitted: (text) => {
      // The sheet does not wait for the answer, which is why a refusal has to open a new one.
      void renameInPlace(KitViewHost.service, model, text).then((outcome) => {
        // `rowShown` is asked after the answer, not at submit time, so no sheet appears over a
        // screen the user has moved on to. If "A" was shown and "B" is refused, the new sheet
        // starts with "B".
        if (!outcome.done && rowShown()) openRenameSheet(model, text, rowShown);
      });
    },
  });
}

/** Whether the component is still mounted, for answers that arrive late. */
function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect rather than as the initial value, so it becomes true again if React runs
    // cleanup and effect a second time on the same component.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Returns a function that reads the ref when called. A plain boolean would be frozen at its
  // value from the render that started the request.
  return () => shown.current;
}

export const GroupProfileName = observer(function GroupProfileName() {
  const model = useGroupProfileModel();
  const navigator = useNavigator();
  const rowShown = useShown();
  const info = model.groupInfo;
  // Stands after the hooks, so their order is the same with and without group info.
  if (!info) return <div />;
  // An empty name counts as missing too: with name '' and ID 'g1' the row shows 'g1', and editing
  // starts from that text.
  const shownName = info.groupName || info.groupID;
  const isOwner = info.role === 400;
  const wide = isWideLayout();
  // Phones open the page for everyone, and it is read-only for those who do not own the group. On
  // desktops a click by anyone else does nothing.
  const tap = () => {
    if (!wide) {
      void navigator.push(route('/GroupNamePage', (args: { model: GroupProfileModel; name: string; owner: boolean }) => <GroupNamePage model={args.model} groupName={args.name} isGroupOwner={args.owner} />, { model, name: shownName, owner: isOwner }));
    } else if (isOwner) {
      openRenameSheet(model, shownName, rowShown);
    }
  };
  return (
    <button type="button" className={`kv-row kv-row--tappable${wide ? ' kv-row--plain' : ''}`} onClick={tap} data-testid="group-name-row">
      <span style={{ fontSize: 16, flex: 'none' }}>{kitT('群聊名称')}</span>
      <span className="kv-row__value" style={{ marginLeft: 'auto' }} data-testid="group-name-value">{shownName}</span>
      <span className="kv-arrow" aria-hidden />
    </button>
  );
});

/**
 * `groupName` only seeds the field. A name that changes in the model while the page is open does
 * not overwrite what is being typed.
 */
export function GroupNamePage({ model, groupName, isGroupOwner }: { model: GroupProfileModel; groupName: string; isGroupOwner: boolean }) {
  const navigator = useNavigator();
  const [text, setText] = useState(groupName);
  const [isSaving, setIsSaving] = useState(false);
  const shown = useShown();
  const save = async () => {
    if (isSaving) return;
    setIsSaving(true);
    try {
      const outcome = await saveGroupName(KitViewHost.service, model, text);
      // If the user went back while the server was answering, a pop here would close the page
      // underneath.
      if (outcome.done && shown()) navigator.pop();
    } finally {
      // Runs after a refusal and after a thrown error as well, so the field and the button become
      // usable again.
      if (shown()) setIsSaving(false);
    }
  };
  return (
    <div className="kv-screen" data-testid="group-name-page">
      <KitPageBar
        title={kitT('群聊名称')}
        left={<button type="button" onClick={() => navigator.pop()}>返回</button>}
        right={isGroupOwner ? <button type="button" disabled={isSaving} onClick={() => void save()} data-testid="group-name-confirm">{kitT('确定')}</button> : undefined}
      />
      <textarea
        className="kv-textarea"
        value={text}
        readOnly={!isGroupOwner || isSaving}
        placeholder={isGroupOwner ? kitT('请输入群聊名称') : ''}
        aria-label={kitT('群聊名称')}
        data-testid="group-name-field"
        onChange={(event) => setText(event.target.value)}
      />
    </div>
  );
}

export const GroupProfileNameCard = observer(function GroupProfileNameCard() {
  const model = useGroupProfileModel();
  const nameCard = model.getSelfNameCard();
  // Both layouts save through this function, which cuts outer spaces: " abc " is sent as "abc".
  // The result is not awaited, and the text on screen changes only with the model's name card.
  const save = (text: string) => void model.setNameCard(text.trim());
  if (isWideLayout()) {
    return (
      <div className="kv-name-card" data-testid="group-name-card">
        <span className="kv-op__label">{kitT('我的群昵称')}</span>
        <span className="kv-op__desc">{kitT('仅限中文、字母、数字和下划线，2-20个字')}</span>
        {/* Refilled whenever the model's name card changes; a refused change keeps what was typed. */}
        <input
          key={nameCard}
          className="kv-name-card__field"
          defaultValue={nameCard}
          placeholder={kitT('修改我的群昵称')}
          aria-label={kitT('我的群昵称')}
          enterKeyHint="done"
          autoFocus
          data-testid="group-name-card-field"
          onKeyDown={(event) => {
            // An Enter that merely confirms a candidate in an input method, as when typing
            // Chinese, must not save the half-finished name.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) save(event.currentTarget.value);
          }}
        />
      </div>
    );
  }
  return (
    <button
      type="button"
      className="kv-row kv-row--tappable"
      data-testid="group-name-card"
      onClick={() => TextInputBottomSheet.showTextInputBottomSheet({ title: kitT('修改我的群昵称'), tips: kitT('仅限中文、字母、数字和下划线，2-20个字'), onSubmitted: save })}
    >
      <span style={{ fontSize: 16, flex: 'none' }}>{kitT('我的群昵称')}</span>
      <span className="kv-row__value" style={{ marginLeft: 'auto' }}>{nameCard}</span>
      <span className="kv-arrow" aria-hidden />
    </button>
  );
});

export const GroupProfileNotification = observer(function GroupProfileNotification({ canEditNotice }: { canEditNotice: boolean }) {
  const model = useGroupProfileModel();
  const navigator = useNavigator();
  const [isEditing, setIsEditing] = useState(false);
  const [draft, setDraft] = useState('');
  const [saving, setSaving] = useState(false);
  // Links the hidden label to its text area with an ID that stays unique if the row is mounted
  // more than once.
  const fieldID = useId();
  const shownText = model.groupInfo?.notification || kitT('暂无群公告');
  const wide = isWideLayout();

  const tap = () => {
    // The click handler is attached for every user, so this check is what stops those who may not
    // edit.
    if (!canEditNotice) return;
    if (!wide) {
      void navigator.push(route('/GroupProfileNotificationPage', (args: { model: GroupProfileModel; notice: string }) => <GroupProfileNotificationPage model={args.model} notice={args.notice} />, { model, notice: shownText }));
      return;
    }
    // The draft is filled on opening only. Closing the editor by the row drops unsaved text,
    // because the next opening starts from the shown notice again.
    if (!isEditing) setDraft(shownText);
    setIsEditing(!isEditing);
  };
  // A refusal keeps the editor open with the typed text; the host service has shown why.
  const saveWide = async () => {
    if (saving) return;
    setSaving(true);
    try {
      // On success the editor gives way to the text from the model, not to the draft.
      if ((await saveGroupNotice(KitViewHost.service, model, draft)).done) setIsEditing(false);
    } finally {
      // Also reached when the save throws, otherwise the button would stay disabled.
      setSaving(false);
    }
  };

  return (
    <div className={`kv-notice${wide ? '' : ' kv-notice--divided'}`} data-testid="group-notice-row">
      <div
        className={`kv-row${canEditNotice ? ' kv-row--tappable' : ''}`}
        style={{ borderBottom: 0 }}
        onClick={tap}
        role={canEditNotice ? 'button' : undefined}
        aria-expanded={canEditNotice && wide ? isEditing : undefined}
        data-testid="group-notice-open"
      >
        <span className="kv-row__name" style={{ fontSize: 16 }}>{kitT('群公告')}</span>
        {canEditNotice && <span className={`kv-arrow${isEditing ? ' kv-arrow--turned' : ''}`} aria-hidden />}
      </div>
      {isEditing ? (
        <div className="kv-notice__editor" data-testid="group-notice-editor">
          <label htmlFor={fieldID} className="kv-hidden-label">{kitT('群公告')}</label>
          <TextArea id={fieldID} className="kv-notice__field" value={draft} autoSize={{ minRows: 1, maxRows: 6 }} autoFocus onChange={setDraft} />
          <button type="button" className="kv-button kv-button--primary" disabled={saving} onClick={() => void saveWide()} data-testid="group-notice-save">
            {kitT('保存')}
          </button>
        </div>
      ) : (
        <div className="kv-notice__text" data-testid="group-notice-text">{shownText}</div>
      )}
    </div>
  );
});

/**
 * `notice` is the text at the time the page was pushed; from then on the field has its own state.
 */
export function GroupProfileNotificationPage({ notice, model }: { notice: string; model: GroupProfileModel }) {
  const navigator = useNavigator();
  const [text, setText] = useState(notice);
  const [isReadOnly, setIsReadOnly] = useState(false);
  const [failed, setFailed] = useState(false);
  // With -Infinity the first difference is Infinity, so the first save is never held back. A ref
  // fits because the value is needed at once and is not drawn.
  const lastSave = useRef(-Infinity);
  const shown = useShown();

  const save = async () => {
    // A second "完成" within a second of the first is ignored.
    const now = Date.now();
    // The interval runs from the last accepted press, not from the server's answer: after a save
    // at 5000 ms, a press at 5900 is dropped and one at 6000 goes through.
    if (now - lastSave.current < NOTICE_THROTTLE_MS) return;
    lastSave.current = now;
    // Removes the message of an earlier failure before the new attempt.
    setFailed(false);
    const outcome = await saveGroupNotice(KitViewHost.service, model, text);
    // Once the page is gone there is no state to update, and popping would close another page.
    if (!shown()) return;
    if (!outcome.done) {
      // The text stays in the field; the host service has shown why the server refused.
      setFailed(true);
      return;
    }
    // Locks the saved text and swaps "完成" for "编辑" in case the page stays visible during or after
    // the pop.
    setIsReadOnly(true);
    navigator.pop();
  };

  return (
    <div className="kv-screen kv-screen--white" data-testid="group-notice-page">
      <KitPageBar
        title={kitT('群公告')}
        left={<button type="button" onClick={() => navigator.pop()}>返回</button>}
        right={
          isReadOnly ? (
            <button type="button" onClick={() => setIsReadOnly(false)} data-testid="group-notice-edit">{kitT('编辑')}</button>
          ) : (
            <button type="button" onClick={() => void save()} data-testid="group-notice-done">{kitT('完成')}</button>
          )
        }
      />
      <textarea className="kv-textarea" rows={20} value={text} readOnly={isReadOnly} autoFocus aria-label={kitT('群公告')} data-testid="group-notice-field" onChange={(event) => setText(event.target.value)} />
      {failed && <p className="kv-caution" style={{ padding: '0 16px' }} role="alert">{kitT('保存失败，请重试')}</p>}
    </div>
  );
}
