import type { CSSProperties, ReactElement } from 'react';

import { claimBackKeyFromFirstFrame, createLogger, holdingBackKey } from '@orchard/platform';

import { h } from '../utils/design_units';
import { lightDialogElement, type LightDialogProps, showLightDialog } from '../components/light_dialog';
import { TextLink } from '../components/text_link';
import { ConsentDialogCover } from './consent_dialog_cover';
import { AndroidIosPlugin } from '../utils/android_ios_plugin';
import { ConfigService } from '../utils/config_service';
import { SharedPreferencesKeys } from '../utils/shared_preferences_keys';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';

export interface SdkDescriptionDialogProps {
  onAgree: () => void;
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
  /** Closes the dialog that holds the view. */
  close: () => void;
  /** After the refusal is stored; asks the host to close the app when absent. */
  onExit?: () => void;
  /** Runs what a tap does; a dialog painted before the app started holds the taps until it has. */
  whenReady?: (action: () => void) => void;
}

const log = createLogger('sdk_description_dialog');
export const SDK_DIALOG_TITLE = '温馨提示';
// The links and the button's label are small text: the specified green (#368E5C, 4.0:1 on white)
// and grey (#999999, 2.8:1) are taken one shade darker, to 4.5:1.
const GREEN = '#338556';
const EXIT_GREY = '#767676';

// The third parties' rules are published as documents on the service's document host.
const SDKS = [
  {
    name: '会议SDK:',
    purpose: '视频会议前检测设备运行环境。',
    scene: '在应用内加入会议进行视频沟通时。',
    rulesPath: '/applet/agreeon/sdk_meeting.html',
  },
  {
    name: '微信分享SDK:',
    purpose: '微信分享。',
    scene: '在应用内分享内容时。',
    rulesPath: '/applet/agreeon/sdk_wechat_share.html',
  },
  {
    name: '神策SDK:',
    purpose: '统计分析埋点。',
    scene: '统计应用各功能的使用情况。',
    rulesPath: '/applet/agreeon/sdk_analytics.html',
  },
];

interface ConsentActions {
  agree(): void;
  userAgreement(): void;
  privacyPolicy(): void;
  exit(): void;
}

/**
 * The dialog painted before the app was there (a first-time user's first screen): its taps wait,
 * in order, until the splash hands it their actions; nothing is stored before.
 */
interface EarlyDialog {
  actions: ConsentActions | null;
  waiting: (() => void)[];
  releaseBack: () => void;
}
let early: EarlyDialog | null = null;
let shown = false;

const exitApp = () => void AndroidIosPlugin.exitApp().catch((error: unknown) => log.warn('exitApp failed', error));

function earlyDialogProps(state: EarlyDialog, close: () => void): LightDialogProps {
  const act = (action: keyof ConsentActions) => () => state.actions?.[action]();
  return {
    label: SDK_DIALOG_TITLE,
    steppedAside: ConsentDialogCover.steppedAside,
    afterClose: () => state.releaseBack(),
    content: (
      <SdkDescriptionDialog
        onAgree={act('agree')}
        onUserAgreement={act('userAgreement')}
        onPrivacyPolicy={act('privacyPolicy')}
        onExit={act('exit')}
        close={close}
        whenReady={(action) => (state.actions ? action() : state.waiting.push(action))}
      />
    ),
  };
}

/** The consent dialog of the splash: shown until the terms are accepted; only "同意并进入" closes it. */
export const SdkDescriptionDialogHelper = {
  /** The early dialog as the page's markup holds it (rendered at build time); `showEarly` hydrates it. */
  earlyElement(): ReactElement {
    return lightDialogElement(earlyDialogProps({ actions: null, waiting: [], releaseBack: () => {} }, () => {}));
  },

  /**
   * Takes over the early dialog in `container` (the markup of `earlyElement`) before the app has
   * started; `onShown` once it answers taps. The splash's `show` then hands it their actions.
   */
  showEarly(container: HTMLElement, onShown: () => void): void {
    if (shown) return;
    shown = true;
    // The back key does nothing while the dialog asks for an answer, from its first frame on.
    const state: EarlyDialog = { actions: null, waiting: [], releaseBack: claimBackKeyFromFirstFrame(() => {}) };
    early = state;
    const handler = showLightDialog({ ...earlyDialogProps(state, () => handler.close()), hydrate: container, onShown });
  },

  show(onAgree: () => void, onUserAgreement: () => void, onPrivacyPolicy: () => void): void {
    if (early) {
      // The dialog painted early now answers to the splash, taps made meanwhile first.
      const state = early;
      early = null;
      state.actions = { agree: onAgree, userAgreement: onUserAgreement, privacyPolicy: onPrivacyPolicy, exit: exitApp };
      for (const action of state.waiting.splice(0)) action();
      return;
    }
    shown = true;
    // The light frame, not the UI library's dialog: this is a first screen. The back key does
    // nothing while the dialog asks for an answer.
    const handler = holdingBackKey(
      showLightDialog,
      {
        label: SDK_DIALOG_TITLE,
        steppedAside: ConsentDialogCover.steppedAside,
        content: (
          <SdkDescriptionDialog
            onAgree={onAgree}
            onUserAgreement={onUserAgreement}
            onPrivacyPolicy={onPrivacyPolicy}
            close={() => handler.close()}
          />
        ),
      },
      () => undefined,
    );
  },
};

export function SdkDescriptionDialog(props: SdkDescriptionDialogProps) {
  const { close, onExit = exitApp, whenReady = (action) => action() } = props;
  const agree = () =>
    whenReady(() => {
      void SharedPreferencesUtil.saveData('int', SharedPreferencesKeys.AGREE_TIPS, 1);
      close();
      props.onAgree();
    });
  const exit = () =>
    whenReady(() => {
      void SharedPreferencesUtil.saveData('int', SharedPreferencesKeys.AGREE_TIPS, 0);
      onExit();
    });
  const onUserAgreement = () => whenReady(props.onUserAgreement);
  const onPrivacyPolicy = () => whenReady(props.onPrivacyPolicy);

  return (
    <div data-testid="sdk-dialog" style={card}>
      <div style={{ fontSize: 18, fontWeight: 700, color: '#000', textAlign: 'center' }}>{SDK_DIALOG_TITLE}</div>
      {/* The terms scroll inside the card: focusable, so they scroll from the keyboard too. */}
      <div
        data-testid="sdk-terms"
        role="region"
        aria-label="隐私政策概要"
        tabIndex={0}
        style={{ height: h(300), overflowY: 'auto', margin: '12px 0', fontSize: 14, color: '#333333', lineHeight: 1.6 }}
      >
        <p style={para}>
          欢迎使用“岚禾优享”！我们非常重视您的个人信息和隐私保护。在您使用服务前，请仔细阅读《用户服务协议》和《隐私政策》，我们将严格按照约定的条款使用您的个人信息。为保障服务安全，我们会收集设备信息和用户信息(SN)。应用集成了第三方SDK，需要以下权限：
        </p>
        <p style={para}>包括但不限于：</p>
        {SDKS.map((sdk) => (
          <div key={sdk.name} style={para}>
            <div style={{ fontWeight: 600 }}>{sdk.name}</div>
            <div>(1)共享信息名称：设备信息,用户信息(SN)。</div>
            <div>(2)使用目的：{sdk.purpose}</div>
            <div>(3)使用场景：{sdk.scene}</div>
            <div>(4)共享方式：Sdk自主收集。</div>
            <div style={{ wordBreak: 'break-all' }}>(5)第三方个人信息处理规则：{ConfigService.documentHost + sdk.rulesPath}</div>
          </div>
        ))}
        <p style={para}>同时应用申请以下权限：</p>
        <p style={para}>
          1.存储读写权限、相机权限：用于保存文件和拍摄照片；
          <br />
          2.相册权限：用于选择图片。
        </p>
        <p style={para}>
          上述权限均为系统常规权限，您可以在手机“设置-应用管理-岚禾优享-权限管理”中开启或关闭（不同厂商手机路径可能不同）。
        </p>
        <p style={para}>如同意以上申请，则点击同意进入应用，否则点击退出关闭应用！</p>
      </div>
      <div style={{ fontSize: 15, color: '#333333', marginBottom: 14 }}>
        请您阅读
        <TextLink testId="sdk-user-agreement" onOpen={onUserAgreement} style={link}>
          《用户协议》
        </TextLink>
        和
        <TextLink testId="sdk-privacy-policy" onOpen={onPrivacyPolicy} style={link}>
          《隐私政策》
        </TextLink>
      </div>
      <button data-testid="sdk-agree" onClick={agree} style={agreeButton}>
        同意并进入
      </button>
      <button data-testid="sdk-exit" onClick={exit} style={exitButton}>
        退出
      </button>
    </div>
  );
}

// 20 from the screen's sides.
const card: CSSProperties = { boxSizing: 'border-box', width: 'calc(100vw - 40px)', background: '#fff', borderRadius: 15, padding: '20px 16px 12px', maxHeight: '90vh', overflowY: 'auto' };
const para: CSSProperties = { margin: '0 0 8px' };
const link: CSSProperties = { color: GREEN, cursor: 'pointer' };
const agreeButton: CSSProperties = {
  width: '100%',
  height: h(40),
  borderRadius: 20,
  border: 'none',
  background: GREEN,
  color: '#fff',
  fontSize: 16,
};
const exitButton: CSSProperties = {
  width: '100%',
  height: 30,
  marginTop: 6,
  border: 'none',
  background: 'none',
  color: EXIT_GREY,
  fontSize: 16,
};
