import { useScreenSession, type ImMessage } from '@orchard/platform';
import { showModalDialog } from '@orchard/ui_components';
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useId, useState, type MouseEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ImPluginRequestManager } from '../../data_services/im_plugin_request_manager';
import { ChatKitScreenUtils } from '../utils/chat_kit_screen_utils';
import { roleChipTextColour } from '../utils/role_chip_colours';
import { DebounceUtil } from '../utils/optimize_utils';
import { KitI18n } from '../../common/kit_i18n';
import { Avatar } from './avatar';
import { GlobalLoading } from './global_loading';
import { LHMessageReadReceiptModel, argbColour, type LHImGroupMemberInfo } from './lh_message_read_receipt_model';
import { ReadReceiptFrame, ReadReceiptPreview, ReadReceiptTabs, type ReadReceiptBubbleBuilder } from './read_receipt_parts';

export { LHMessageReadReceiptModel, LHImGroupMemberInfo, ReadMemberListModel } from './lh_message_read_receipt_model';

export interface LHMessageReadReceiptProps {
  message: ImMessage;
  onTapAvatar?: (userId: string, event: MouseEvent) => void;
  /** The user's own role code, sent as the notification's promoter role. */
  ownRoleCode: string;
  /** Draws a media message's bubble in the preview. */
  buildBubble?: ReadReceiptBubbleBuilder;
}

function SubmitSuccessDialog({ onClose }: { onClose: () => void }) {
  const titleId = useId();
  return (
    <div className="ck-read-success" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="ck-read-success__title">
        提交成功
      </h2>
      <p className="ck-read-success__text">提交后在当前页面可查看语音拨打状态。</p>
      <p className="ck-read-success__script">
        语音电话内容：{'{学生姓名}'}家长您好，岚禾优享提醒您奇点算学班级群有新的重要通知!请您及时打开【岚禾优享app】，查看群消息，避免遗漏!
      </p>
      <button type="button" className="ck-read-success__ok" onClick={onClose}>
        我知道了
      </button>
    </div>
  );
}

/** The pull-to-refresh indicator: a ring drawn with a 2.5 stroke, turning while the list loads. */
function RefreshIndicator({ spinning }: { spinning: boolean }) {
  return (
    <svg className={`ck-read-refresh${spinning ? ' ck-read-refresh--spinning' : ''}`} viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#00AA7D" strokeWidth="2.5" strokeDasharray="42 15" strokeLinecap="round" />
    </svg>
  );
}

/** A tag colour the service sent that is no colour. */
const UNKNOWN_TAG_COLOUR = '#595959';

const MemberRow = observer(function MemberRow({ member, model, onTapAvatar }: { member: LHImGroupMemberInfo; model: LHMessageReadReceiptModel; onTapAvatar?: LHMessageReadReceiptProps['onTapAvatar'] }) {
  const onUnreadTab = model.currentTab === 1;
  const checkable = onUnreadTab && member.isParent && model.inHours;
  // A row that cannot be ticked is greyed out (in legible greys, not by fading its text).
  const faded = onUnreadTab && !checkable;
  const tagColour = argbColour(member.userRoleColor) ?? UNKNOWN_TAG_COLOUR;
  return (
    <div className={`ck-read-row${faded ? ' ck-read-row--faded' : ''}`} data-faded={faded} data-testid="read-member-row">
      <button type="button" className="ck-read-row__avatar" aria-label={member.userName} onMouseDown={(event) => onTapAvatar?.(member.userBusinessId, event)}>
        <Avatar faceUrl={member.userAvatar} />
      </button>
      <div className="ck-read-row__main">
        <span className="ck-read-row__name">{member.userName}</span>
        <span className="ck-read-row__tag" style={faded ? undefined : { background: tagColour, color: roleChipTextColour(tagColour) }}>
          {member.userRoleName}
        </span>
      </div>
      <span className="ck-read-row__status" style={faded ? undefined : { color: member.cllDetailColor }}>
        {member.userCllDetail}
      </span>
      {checkable && (
        <button type="button" role="checkbox" aria-checked={member.selected} aria-label={`选择${member.userName}`} className="ck-read-row__check" onClick={() => model.toggle(member)}>
          <span className={`ck-read-row__box${member.selected ? ' ck-read-row__box--checked' : ''}`} />
        </button>
      )}
    </div>
  );
});

/** The course group's read-detail page, with the voice notification of parents who have not read. */
export const LHMessageReadReceipt = observer(function LHMessageReadReceipt({ message, onTapAvatar, ownRoleCode, buildBubble }: LHMessageReadReceiptProps) {
  const [model] = useState(() => new LHMessageReadReceiptModel(message, ImPluginRequestManager.instance.requestImpl, ownRoleCode));
  useScreenSession(
    () => model.open(),
    () => model.close(),
  );
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const embedded = ChatKitScreenUtils.isDesktop();
  const members = model.currentTab === 0 ? model.readMembers : model.unreadMembers;
  const loading = model.currentTab === 0 ? model.isReadLoading : model.isUnreadLoading;

  const notify = () => {
    if (!model.canNotify) return;
    DebounceUtil.debounce(() => {
      GlobalLoading.show();
      void model.notifyParents().then((accepted) => {
        GlobalLoading.dismiss();
        if (accepted) void showModalDialog<void>((close) => <SubmitSuccessDialog onClose={() => close(undefined)} />, { dismissible: false });
      });
    });
  };

  return (
    <ReadReceiptFrame embedded={embedded} testId="lh-message-read-receipt">
      <ReadReceiptPreview message={message} buildBubble={buildBubble} />
      <ReadReceiptTabs current={model.currentTab} readCount={model.readMembers.length} unreadCount={model.unreadMembers.length} onSelect={(tab) => model.selectTab(tab)} compact={embedded} />
      {model.currentTab === 1 && model.inHours && (
        <button type="button" className="ck-read-select-all" onClick={() => model.toggleSelectAll()}>
          {model.isSelectAll ? '全不选' : '全选'}
        </button>
      )}
      {/* The list scrolls on its own, so it takes focus for the keyboard's scrolling. */}
      <div ref={setScroller} className="ck-read-list ck-read-list--pullable" role="region" aria-label={model.currentTab === 1 ? '未读成员' : '已读成员'} tabIndex={0} data-testid="read-member-list">
        <PullToRefresh onRefresh={() => model.refresh()} renderText={(status) => <RefreshIndicator spinning={status === 'refreshing'} />}>
          {members.length === 0 ? (
            <p className="ck-read-empty">{loading ? KitI18n.t('正在加载中...') : KitI18n.t('暂无数据')}</p>
          ) : (
            scroller && <Virtuoso customScrollParent={scroller} data={members} itemContent={(_, member) => <MemberRow member={member} model={model} onTapAvatar={onTapAvatar} />} />
          )}
        </PullToRefresh>
      </div>
      {model.currentTab === 1 && (
        <div className="ck-read-notify">
          {/* Only the button takes the disabled look: the note stays legible. */}
          <button type="button" className="ck-read-notify__button" style={{ opacity: model.canNotify ? 1 : 0.5 }} aria-disabled={!model.canNotify} onClick={notify} data-testid="notify-parents">
            {'       语音通知查看未读       '}
          </button>
          <p className="ck-read-notify__note">语音通知功能面向家长，使用时间7:00-22:00</p>
        </div>
      )}
    </ReadReceiptFrame>
  );
});
