/*
 * Supplies the rows, buttons and information card from which a profile screen is put together. The
 * entries of the ChatKitProfileWidget object are plain functions from values and callbacks to
 * markup; they hold no state, so the caller owns the mute, pin and black-list values and passes
 * new ones in. Gender and birthday texts, and the choice between deleting and adding a friend,
 * come from the helpers in profile_parts, which also supply the fallback for unset values. The
 * card is a component of its own that picks one of two layouts while rendering.
 */
import type { ImConversation, ImFriendInfo, ImUserFullInfo } from '@orchard/platform';
import type { ReactNode } from 'react';

import { ChatKitOperationItem } from '../chat_kit_operation_item';
import { kitT } from '../kit_texts';
import { isWideLayout, KitAvatar, KitRoleTag } from '../kit_view_parts';
import { ROLE_COLOR_KEY, ROLE_NAME_KEY } from '../ChatKitConversation/conversation_rows';
import { addDeleteArea, birthdayText, genderText, remarkEditorOffset } from './profile_parts';

// The parts of the profile screen: settings rows, the add/delete area and the information card.

/** The host's builders of its own profile parts. */
export interface ProfileWidgetBuilder {
  searchBar?: (conversation: ImConversation) => ReactNode;
  complaint?: (conversation: ImConversation) => ReactNode;
  tel?: () => ReactNode;
  /**
   * Unlike the other builders, this one also gets the friend record and whether the user is a
   * friend, so the host can vary its part by relation.
   */
  customBuilderOne?: (isFriend: boolean, friendInfo: ImFriendInfo, conversation: ImConversation) => ReactNode;
}

/**
 * A click on the label or the value counts as a click on the row, because it bubbles up from the
 * children to this div.
 */
function TappableRow({ children, onTap, testId }: { children: ReactNode; onTap: () => void; testId?: string }) {
  return (
    <div role="button" tabIndex={0} className="kv-row--tappable" onClick={onTap} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The span has to be a block, since text-align has no effect on an inline element's own box. The
 * layout is read on each call, so a row drawn again after a layout change gets the new alignment.
 */
const value = (text: string) => <span style={{ textAlign: isWideLayout() ? 'start' : 'end', display: 'block' }}>{text}</span>;

export const ChatKitProfileWidget = {
  // The colour fills the background behind white text, so it must be dark enough to read against.
  // The sizes are minimums, which lets a longer translation widen the button, and type "button"
  // keeps it from submitting a surrounding form.
  wideButton: (color: string, onTap: () => void, text: string, testId?: string) => (
    <button type="button" onClick={onTap} data-testid={testId} style={{ background: color, color: '#fff', minWidth: 180, minHeight: 46, margin: '10px 0', border: 0, borderRadius: 6, fontSize: 16 }}>
      {text}
    </button>
  ),
  // The bare isValueEmpty means true: the row has no value to show, only an action. The tap is
  // handled by the wrapper and not passed to the item.
  tel: (onTap: () => void) => (
    <TappableRow onTap={onTap} testId="profile-tel">
      <ChatKitOperationItem isValueEmpty operationLabel={kitT('拨打电话')} wideEditText={kitT('拨打电话')} />
    </TappableRow>
  ),
  complaint: (onTap: () => void) => (
    <TappableRow onTap={onTap} testId="profile-complaint">
      <ChatKitOperationItem isValueEmpty operationLabel={kitT('投诉')} wideEditText={kitT('投诉')} />
    </TappableRow>
  ),
  // The two texts differ here, unlike in the phone and complaint rows: the label says what is
  // searched, the wide text names the action.
  searchBar: (onTap: () => void) => (
    <TappableRow onTap={onTap} testId="profile-search">
      <ChatKitOperationItem isValueEmpty operationLabel={kitT('查找聊天内容')} wideEditText={kitT('立即搜索')} />
    </TappableRow>
  ),
  // Reacts when the pointer goes down, not on a completed click, and passes a place for the editor
  // along with the current remark as its initial text. The place is limited by the window size: a
  // press at (1200, 790) in a 1280 by 800 window gives (880, 700), while a press at (100, 100) is
  // passed on unchanged.
  remarkBar: (remark: string, onTap: (offset: { x: number; y: number }, initText: string) => void) => (
    <div
      role="button"
      tabIndex={0}
      data-testid="profile-remark"
      onPointerDown={(event) => onTap(remarkEditorOffset(event.clientX, event.clientY, window.innerWidth, window.innerHeight), remark)}
    >
      <ChatKitOperationItem isValueEmpty={remark === ''} operationLabel={kitT('备注名')} wideEditText={kitT('设置备注名')} operationRightWidget={value(remark)} />
    </div>
  ),
  // An empty nickname marks the row as empty, as an empty remark does; the signature row passes
  // false even for an empty text.
  nicknameBar: (nickName: string) => <ChatKitOperationItem isValueEmpty={nickName === ''} operationLabel={kitT('昵称')} showAllowEditStatus={false} operationRightWidget={value(nickName)} />,
  // The ID is put in its own span so that it can be selected and copied even inside an area that
  // turns selection off. It skips the alignment that value() gives the other texts.
  userAccountBar: (userID: string) => (
    <ChatKitOperationItem isValueEmpty={false} operationLabel={kitT('账号')} showAllowEditStatus={false} operationRightWidget={<span style={{ userSelect: 'text' }}>{userID}</span>} />
  ),
  signatureBar: (signature: string) => <ChatKitOperationItem isValueEmpty={false} operationLabel={kitT('个性签名')} showAllowEditStatus={false} operationRightWidget={value(signature)} />,
  // There is always a text to show, because genderText answers "未填写" for anything but 1 and 2.
  genderBar: (gender: number) => <ChatKitOperationItem isValueEmpty={false} operationLabel={kitT('性别')} showAllowEditStatus={false} operationRightWidget={value(genderText(gender))} />,
  // The number is read as yyyyMMdd, so 20150607 shows as 2015-06-07. Undefined, 0 and impossible
  // dates such as 20151340 show "未填写", which is why the row is never marked empty.
  birthdayBar: (birthday: number | undefined) => <ChatKitOperationItem isValueEmpty={false} operationLabel={kitT('生日')} operationRightWidget={value(birthdayText(birthday))} />,
  portraitBar: (portrait: ReactNode) => <ChatKitOperationItem isValueEmpty={false} operationLabel={kitT('头像')} showAllowEditStatus={false} operationRightWidget={portrait} />,
  // Without a profile no avatar is drawn; a profile that merely lacks a picture still gets one,
  // with an empty faceUrl.
  defaultPortraitWidget: (profile: ImUserFullInfo | undefined) => (profile ? <KitAvatar faceUrl={profile.faceUrl ?? ''} size={48} /> : <span style={{ width: 48, height: 48 }} />),
  messageDisturb: (on: boolean, onChange: (value: boolean) => void) => (
    <ChatKitOperationItem isValueEmpty={false} operationLabel={kitT('消息免打扰')} type="switch" operationValue={on} onSwitchChange={onChange} testId="profile-mute" />
  ),
  pinConversationBar: (on: boolean, onChange: (value: boolean) => void) => (
    <ChatKitOperationItem isValueEmpty={false} operationLabel={kitT('置顶聊天')} type="switch" operationValue={on} onSwitchChange={onChange} testId="profile-pin" />
  ),
  addToBlackListBar: (on: boolean, onChange: (value: boolean) => void) => (
    <ChatKitOperationItem isValueEmpty={false} operationLabel={kitT('加入黑名单')} type="switch" operationValue={on} onSwitchChange={onChange} testId="profile-black-list" />
  ),
  // The margin applies above and below only. React reads the plain numbers as pixels, and without
  // a margin the divider touches its neighbours.
  operationDivider: (color: string, height: number, margin = 0) => <div style={{ background: color, height, marginBlock: margin }} data-testid="profile-divider" />,
  // At most one button appears. Relation 0 gives "add", or an empty div when the user is
  // black-listed; any other relation gives "delete", black-listed or not.
  addAndDeleteArea: (friendRelationType: number, isBlackListed: boolean, onAdd: () => void, onDelete: () => void) => {
    const area = addDeleteArea(friendRelationType, isBlackListed);
    return (
      <div>
        {area === 'delete' && (
          <button type="button" className="kv-center-action kv-caution" onClick={onDelete} data-testid="profile-delete-friend">
            {kitT('删除好友')}
          </button>
        )}
        {area === 'add' && (
          <button type="button" className="kv-center-action" style={{ color: 'var(--kit-primary-color, #147aff)' }} onClick={onAdd} data-testid="profile-add-friend">
            {kitT('加为好友')}
          </button>
        )}
      </div>
    );
  },
  // Makes the same choice as the narrow area and keeps the same test ids, so a test can look for
  // either button without knowing the layout.
  addAndDeleteAreaWide: (friendRelationType: number, isBlackListed: boolean, onAdd: () => void, onDelete: () => void) => {
    const area = addDeleteArea(friendRelationType, isBlackListed);
    return (
      <div className="kv-wide-actions">
        {area === 'delete' && ChatKitProfileWidget.wideButton('var(--kit-caution-color, #d32f2f)', onDelete, kitT('删除好友'), 'profile-delete-friend')}
        {area === 'add' && ChatKitProfileWidget.wideButton('var(--kit-primary-color, #3E4B67)', onAdd, kitT('加为好友'), 'profile-add-friend')}
      </div>
    );
  },
};

export function ChatKitProfileUserInfoCard({ userInfo }: { userInfo: ImUserFullInfo | undefined }) {
  const userID = userInfo?.userID ?? '';
  // Uses || and not ?? so that an empty nickname also falls back to the ID. Without a profile both
  // are empty strings.
  const name = userInfo?.nickName || userID;
  // The layouts differ in content as well as size: the wide card shows a signature when there is
  // one, the narrow card shows the role tag instead.
  if (isWideLayout()) {
    return (
      <div className="kv-profile-card kv-profile-card--wide" data-testid="profile-card">
        <div style={{ marginRight: 10 }}>
          <div className="kv-profile-card__name" style={{ fontSize: 20 }}>{name}</div>
          <div className="kv-profile-card__id" style={{ fontSize: 12 }}>ID:  {userID}</div>
          {userInfo?.selfSignature && <div className="kv-profile-card__signature" data-testid="profile-card-signature">{userInfo.selfSignature}</div>}
        </div>
        <span style={{ marginLeft: 40 }}>
          <KitAvatar faceUrl={userInfo?.faceUrl ?? ''} size={80} isShowBigWhenClick />
        </span>
      </div>
    );
  }
  // The empty object lets the role lookups below run for a user without custom fields. A missing
  // role name then becomes an empty string, and a missing or empty colour becomes "000000".
  const custom = userInfo?.customInfo ?? {};
  return (
    <div className="kv-profile-card" data-testid="profile-card">
      <KitAvatar faceUrl={userInfo?.faceUrl ?? ''} size={48} radius={24} isShowBigWhenClick />
      <div style={{ minWidth: 0 }}>
        <div className="kv-profile-card__name" data-testid="profile-card-name">
          {name}
          <KitRoleTag name={custom[ROLE_NAME_KEY] ?? ''} color={custom[ROLE_COLOR_KEY] || '000000'} />
        </div>
        <div className="kv-profile-card__id">ID:  {userID}</div>
      </div>
    </div>
  );
}
