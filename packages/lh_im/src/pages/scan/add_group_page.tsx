/*
 * Renders the join page for a scanned code and connects AddGroupController to navigation and
 * dialogs. The controller holds the state and calls back through its ports to open the chat,
 * confirm the student or report a bad code, and the observer component re-renders as the fields it
 * reads change. The screen session starts and disposes the controller.
 */
import { Avatar } from '@orchard/chat_uikit';
import { route, useNavigator, usePage, useScreenSession } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import { ImAssets } from '../assets';
import { roleColorCss, roleTagTextColor } from '../identity/switch_identity_controller';
import { replaceWithChat } from '../im_navigation';
import { loadKitModals } from '../../utils/lazy_ui';
import { AddGroupController } from './add_group_controller';

import '../im_pages.css';

async function confirmStudent(details: { studentName?: string; courseName?: string; courseType?: string }): Promise<boolean> {
  // The dialog code is loaded when it is needed. The promise resolves to the user's choice, on
  // which the controller joins or stops.
  const { kitConfirm } = await loadKitModals();
  // Rows whose detail is undefined are left out, so an answer with only a studentName shows one
  // line.
  return kitConfirm({
    title: '请确认学员信息',
    content: (
      <div data-testid="student-dialog">
        {details.studentName !== undefined && <p>学生姓名： {details.studentName}</p>}
        {details.courseName !== undefined && <p>课程名称： {details.courseName}</p>}
        {details.courseType !== undefined && <p>课程类型： {details.courseType}</p>}
      </div>
    ),
    confirmText: '确认并进群',
    cancelText: '取消',
  });
}

/** The page a scanned join code opens: the group, the own role and "加入群聊". */
export const AddGroupPage = observer(function AddGroupPage({ scanResult }: { scanResult: string }) {
  const navigator = useNavigator();
  const page = usePage();
  const holder = useRef<AddGroupController>(undefined);
  // One controller for the life of the component. Without ??= each re-render would make a new one
  // and drop the fetched group.
  holder.current ??= new AddGroupController(scanResult, {
    openConversation: (conversation) => {
      // The look-up may finish after the user has left, so the chat opens only while this page is
      // still in the stack.
      if (navigator.contains(page)) void replaceWithChat(conversation);
    },
    confirmStudent,
    showScanError: () =>
      void loadKitModals()
        .then(({ kitAlert }) => kitAlert({ title: '提示', content: '扫码异常,请重新扫码', confirmText: '确认' }))
        .then(() => {
          // pop removes the top page, so it runs only if this page is still on top after the
          // dialog closes.
          if (navigator.isCurrent(page)) navigator.pop();
        }),
  });
  const controller = holder.current;
  useScreenSession(
    () => controller.start(),
    () => controller.dispose(),
  );
  // Read during render, so the observer tracks it and the card appears once the group arrives.
  const data = controller.groupData;
  // The branches are tried in order: no group ID, then fetching, then no data, then the card. With
  // data null the controller's message stands under the empty picture, and it stays blank when no
  // answer came.
  return (
    <div className="im-add-group" data-testid="add-group">
      <header className="im-bar im-bar--dark">
        <button type="button" className="im-bar__back" aria-label="关闭" onClick={() => void navigator.maybePop()}>
          ×
        </button>
        <h1>{controller.groupID !== '' ? '扫码进群' : ''}</h1>
        <span className="im-bar__action" />
      </header>
      {controller.groupID === '' ? (
        scanResult !== '' && <p className="im-state">扫码异常,请重新扫码</p>
      ) : controller.isFetching ? (
        <p className="im-state" role="status">加载中…</p>
      ) : data === null ? (
        <div className="im-state">
          <img className="im-add-group__empty" src={ImAssets.emptyState} alt="" />
          <p data-testid="add-group-message">{controller.message}</p>
        </div>
      ) : (
        <div className="im-add-group__card">
          <span className="im-add-group__avatar">
            <Avatar faceUrl={typeof data.groupAvatar === 'string' ? data.groupAvatar : ''} type={2} />
          </span>
          <p className="im-add-group__name" data-testid="add-group-name">
            {String(data.groupName ?? '')}（{String(data.groupNum ?? '')}）
          </p>
          <p className="im-add-group__role">
            您当前的身份
            <span className="im-identity__role" style={{ background: roleColorCss(controller.role.roleColor), color: roleTagTextColor(controller.role.roleColor) }}>
              {controller.role.roleName}
            </span>
          </p>
          <button type="button" className="im-primary-button" data-testid="add-group-join" disabled={controller.joining} onClick={() => void controller.join()}>
            加入群聊
          </button>
          {controller.joinFailed && (
            <p className="im-add-group__failed" role="alert" data-testid="add-group-failed">
              加入失败，请重试
            </p>
          )}
        </div>
      )}
    </div>
  );
});

/**
 * The scan text is the sole argument; the controller works out the group ID and token from it.
 */
export function addGroupRoute(scanResult: string) {
  return route('/AddGroupPage', (args: { scanResult: string }) => <AddGroupPage scanResult={args.scanResult} />, { scanResult });
}
