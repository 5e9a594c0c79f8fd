/*
 * Shows the settings screen, whose rows mostly forward to the mine controller by entry name.
 * Logout and account removal instead share one path that ends the session and closes the screen;
 * logout additionally schedules a change to the home feed. The version label on the update row
 * keeps its own state and reloads when an event reports a new bundle.
 */
import { WgtUpdateUtil } from '@orchard/app_core';
import { createLogger, setTimer, useNavigator } from '@orchard/platform';
import { PullToRefresh } from 'antd-mobile';
import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';

import { UserOption } from '../../common/user_option';
import { AppVersionUtil } from '../../utils/app_version_util';
import { EventBusUtils, EventNames } from '../../utils/event_bus_utils';
import { DialogUtils } from '../../utils/size_extension_custom';
import { MineTitleBar } from './components/mine_title_bar';
import { mineController } from './mine_controller';
import './mine_page.css';

const log = createLogger('settings');

/**
 * Milliseconds between the logout tap and the hiding of the newcomer zone.
 */
export const LOGOUT_HOME_STEP_MS = 100;
/** Said before "注销账号" logs out: the app removes no account, so it says what will happen. */
export const ACCOUNT_REMOVAL_NOTICE = '账号注销需联系客服办理，此处仅退出当前登录，账号和数据不会被删除。确定退出登录吗？';

/** "当前版本:" with the app version and, in brackets, the installed mini-program bundle's. */
export function WgtVersionLabel() {
  // Until the first answer arrives the brackets in the label are empty; a failed read keeps the
  // value shown before.
  const [bundleVersion, setBundleVersion] = useState('');
  useEffect(() => {
    // The version read cannot be cancelled, so this flag drops an answer that arrives after the
    // label is gone.
    let alive = true;
    const reload = () =>
      WgtUpdateUtil.getWgtVersion()
        .then((version) => alive && setBundleVersion(version))
        .catch((error: unknown) => log.debug('bundle version unavailable', error));
    void reload();
    // Reads the version again after a bundle update, so an open settings screen does not keep
    // showing the old one.
    const stop = EventBusUtils.listen((event) => {
      if (event.name === EventNames.wgtVersionUpdated) void reload();
    });
    // Without `stop` the listener would outlive the label and go on reading versions for it.
    return () => {
      alive = false;
      stop();
    };
  }, []);
  return (
    <span className="settings__version" data-testid="settings-version">
      当前版本:{AppVersionUtil.appVersion ?? ''}({bundleVersion})
    </span>
  );
}

/** Hides the home feed's newcomer zone until it loads its newcomer information again. */
function hideNewcomerZone(): void {
  // Runs from a timer, where no caller could handle an error, so a failure is logged and the
  // logout is unaffected. With no home controller there is nothing to hide.
  try {
    const home = UserOption.neighbours.homeController();
    log.debug('HomeController 刷新完成 called');
    if (home) runInAction(() => (home.showNewComer = false));
  } catch (error) {
    log.debug('获取 HomeController 失败: ', error);
  }
}

/** Account and service entries that do not fit on the tab, with logout. */
export function SettingsPage() {
  const navigator = useNavigator();
  const [controller] = useState(mineController);
  // Both entries end the session at the gateway and here (not awaited) and close the screen.
  const endSession = () => {
    // The screen closes without waiting for the gateway, so a slow answer does not hold the user
    // here.
    void UserOption.logoutFunc(false);
    navigator.pop();
  };
  const logout = () => {
    // Scheduled before the session ends but run after it, since `endSession` returns well before
    // the delay is over.
    setTimer(LOGOUT_HOME_STEP_MS, hideNewcomerZone);
    endSession();
  };
  // Hands `endSession` to the dialog instead of calling it, so the notice comes first. Unlike
  // logout, this path does not schedule the newcomer step.
  const removeAccount = () => DialogUtils.showSimpleDialog(ACCOUNT_REMOVAL_NOTICE, endSession, { title: '注销账号' });
  // Each inner list is one card, and each row holds the label, the test id and the tap action. The
  // test id is also the React key and decides which row carries the version label, so changing
  // "settings-update" here alone would drop that label. The name given to `utilsClick` selects the
  // action and may differ from the label, as in the protocols row.
  const groups: [string, string, () => void][][] = [
    [
      ['合同管理', 'settings-contract', () => void controller.utilsClick({ name: '合同管理' })],
      ['营销小组', 'settings-marketing', () => void controller.utilsClick({ name: '营销小组' })],
    ],
    [
      ['联系客服', 'settings-service', () => void controller.utilsClick({ name: '联系客服' })],
      ['意见反馈', 'settings-suggest', () => void controller.utilsClick({ name: '意见反馈' })],
      ['投诉电话', 'settings-hotline', () => controller.complaintsHotline()],
    ],
    [
      ['检查更新', 'settings-update', () => void controller.checkAppUpdate()],
      ['协议与政策', 'settings-protocols', () => void controller.utilsClick({ name: '协议及政策' })],
    ],
    [['注销账号', 'settings-remove-account', removeAccount]],
  ];
  // Pulling down refreshes the controller's data; the version label is not part of that and
  // reloads through its event.
  return (
    <div className="mine-screen" data-testid="settings-page">
      <MineTitleBar title="设置" testId="settings" />
      <PullToRefresh onRefresh={() => controller.onRefresh()}>
        <div className="mine-screen__body">
          {groups.map((group, index) => (
            <div className="mine-card mine-rows" key={index}>
              {group.map(([label, testId, onTap]) => (
                <button key={testId} className="mine-row mine-row--button" data-testid={testId} onClick={onTap}>
                  <span>{label}</span>
                  <span className="mine-row__value">
                    {testId === 'settings-update' && <WgtVersionLabel />}
                    <span aria-hidden="true">›</span>
                  </span>
                </button>
              ))}
            </div>
          ))}
          <button className="mine-button mine-button--logout" data-testid="settings-logout" onClick={logout}>
            退出登录
          </button>
        </div>
      </PullToRefresh>
    </div>
  );
}
