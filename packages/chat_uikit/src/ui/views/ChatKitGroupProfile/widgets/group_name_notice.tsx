import { route, useNavigator } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { kitT } from '../../kit_texts';
import type { GroupProfileModel } from '../../kit_view_contracts';
import { KitViewHost } from '../../kit_view_host';
import { isWideLayout, KitPageBar } from '../../kit_view_parts';
import { TextInputBottomSheet } from '../../../widgets/text_input_bottom_sheet';
import { useGroupProfileModel } from '../group_profile_context';
import { saveGroupName, saveGroupNotice } from '../group_server_changes';

// The group name, the own name card and the notice rows, with the pages behind them. Renaming and
// the notice go to the app's server first; the SDK follows only when the server took the change.

const NOTICE_THROTTLE_MS = 1000;

export const GroupProfileName = observer(function GroupProfileName() {
  const model = useGroupProfileModel();
  const navigator = useNavigator();
  const info = model.groupInfo;
  if (!info) return <div />;
  const shownName = info.groupName ?? info.groupID;
  const isOwner = info.role === 400;
  const tap = () => {
    if (!isWideLayout()) {
      void navigator.push(route('/GroupNamePage', (args: { model: GroupProfileModel; name: string; owner: boolean }) => <GroupNamePage model={args.model} groupName={args.name} isGroupOwner={args.owner} />, { model, name: shownName, owner: isOwner }));
    } else if (isOwner) {
      TextInputBottomSheet.showTextInputBottomSheet({ title: kitT('修改群名称'), initText: shownName, onSubmitted: (text) => void model.setGroupName(text.trim()) });
    }
  };
  return (
    <button type="button" className="kv-row kv-row--tappable" onClick={tap} data-testid="group-name-row">
      <span style={{ fontSize: 16, flex: 'none' }}>{kitT('群聊名称')}</span>
      <span className="kv-row__value" style={{ marginLeft: 'auto' }}>{shownName}</span>
      <span className="kv-arrow" aria-hidden />
    </button>
  );
});

export function GroupNamePage({ model, groupName, isGroupOwner }: { model: GroupProfileModel; groupName: string; isGroupOwner: boolean }) {
  const navigator = useNavigator();
  const [text, setText] = useState(groupName);
  const [isSaving, setIsSaving] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const save = async () => {
    if (isSaving) return;
    setIsSaving(true);
    try {
      const outcome = await saveGroupName(KitViewHost.service, model, text);
      if (outcome.done && shown.current) navigator.pop();
    } finally {
      if (shown.current) setIsSaving(false);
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
  const save = (text: string) => void model.setNameCard(text.trim());
  if (isWideLayout()) {
    return (
      <div className="kv-op kv-op--wide" style={{ flexDirection: 'column', alignItems: 'stretch' }}>
        <span className="kv-op__label">{kitT('我的群昵称')}</span>
        <span className="kv-op__desc">{kitT('仅限中文、字母、数字和下划线，2-20个字')}</span>
        <input defaultValue={nameCard} placeholder={kitT('修改我的群昵称')} autoFocus onKeyDown={(event) => event.key === 'Enter' && save(event.currentTarget.value)} />
      </div>
    );
  }
  return (
    <button
      type="button"
      className="kv-row kv-row--tappable"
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
  const shownText = model.groupInfo?.notification || kitT('暂无群公告');
  const wide = isWideLayout();

  const tap = () => {
    if (!canEditNotice) return;
    if (!wide) {
      void navigator.push(route('/GroupProfileNotificationPage', (args: { model: GroupProfileModel; notice: string }) => <GroupProfileNotificationPage model={args.model} notice={args.notice} />, { model, notice: shownText }));
      return;
    }
    if (!isEditing) setDraft(shownText);
    setIsEditing(!isEditing);
  };
  const saveWide = async () => {
    setSaving(true);
    try {
      if ((await saveGroupNotice(KitViewHost.service, model, draft)).done) setIsEditing(false);
    } finally {
      setSaving(false);
    }
  };

  return (
    <div style={{ background: '#fff', borderBottom: wide ? undefined : '1px solid var(--kit-weak-divider-color, #e5e6e9)' }} data-testid="group-notice-row">
      <div className={`kv-row${canEditNotice ? ' kv-row--tappable' : ''}`} style={{ borderBottom: 0 }} onClick={tap} role={canEditNotice ? 'button' : undefined} data-testid="group-notice-open">
        <span className="kv-row__name" style={{ fontSize: 16 }}>{kitT('群公告')}</span>
        {canEditNotice && <span className="kv-arrow" aria-hidden style={{ transform: isEditing ? 'rotate(90deg)' : undefined, transition: 'transform 200ms' }} />}
      </div>
      {isEditing ? (
        <div style={{ display: 'flex', gap: 8, padding: '0 16px 12px' }}>
          <textarea rows={3} value={draft} autoFocus onChange={(event) => setDraft(event.target.value)} style={{ flex: 1 }} aria-label={kitT('群公告')} />
          <button type="button" className="kv-button" disabled={saving} onClick={() => void saveWide()}>{kitT('保存')}</button>
        </div>
      ) : (
        <div className="kv-notice__text" data-testid="group-notice-text">{shownText}</div>
      )}
    </div>
  );
});

export function GroupProfileNotificationPage({ notice, model }: { notice: string; model: GroupProfileModel }) {
  const navigator = useNavigator();
  const [text, setText] = useState(notice);
  const [isReadOnly, setIsReadOnly] = useState(false);
  const [failed, setFailed] = useState(false);
  const lastSave = useRef(-Infinity);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = async () => {
    // A second "完成" within a second of the first is ignored.
    const now = Date.now();
    if (now - lastSave.current < NOTICE_THROTTLE_MS) return;
    lastSave.current = now;
    setFailed(false);
    const outcome = await saveGroupNotice(KitViewHost.service, model, text);
    if (!shown.current) return;
    if (!outcome.done) {
      // The text stays in the field; the host service has shown why the server refused.
      setFailed(true);
      return;
    }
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
