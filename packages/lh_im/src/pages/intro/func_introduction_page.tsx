/*
 * Three static text pages that lead from one to the next: the feature introduction, the service
 * notice and the explanation of record keeping. The texts sit in constants at the top, the
 * components map them to markup, and the route factories at the end wrap each component for the
 * navigator. Going forward pushes the next factory's route; going back is a `maybePop` on the
 * navigator from the hook.
 */
import { route, useNavigator } from '@orchard/platform';

import { ImAssets } from '../assets';

import '../im_pages.css';

/** Headings in order with their items; a heading with "服务须知" is the link row. */
export const FUNC_INTRODUCTION_SECTIONS: readonly (readonly [string, readonly string[]])[] = [
  ['一、文字聊天', ['单聊：一对一文字消息发送与接收。', '群聊：支持多人同时交流，发送文字消息。']],
  ['二、多媒体消息', ['图片、视频、文件：支持发送和接收多种格。', '语音消息：支持录制和发送语音消息。']],
  ['三、语音通话', ['一对一语音通话：支持两人实时语音通话。', '群组语音通话：支持多人同时语音通话。']],
  ['四、消息状态', ['已发送：消息成功发送。', '已读：消息被对方阅读。', '正在输入：显示对方正在输入消息。']],
  ['五、联系人管理', ['黑名单：屏蔽特定用户的消息。']],
  ['六、群组管理', ['群组设置：添加、移除群成员等。', '退出群组：用户主动退出群组。']],
  ['七、通知与提醒', ['消息提醒：新消息通知。', '免打扰模式：设置群组免打扰。']],
  ['八、消息搜索', ['历史记录：按关键字搜索聊天记录。', '按联系人/群组搜索：快速查找与某人的聊天']],
  ['服务须知', []],
];

/**
 * Items are drawn as paragraphs here, not list entries. Headings and items double as React keys,
 * so a heading must be unique in the list and an item within its section.
 */
export const KNOW_MORE_SECTIONS: readonly (readonly [string, readonly string[]])[] = [
  ['一、企业为什么要对聊天记录进行保存？', ['企业对聊天记录进行保存，主要出于以下方面考虑：', '1. 让服务过程能够被记录和追踪，避免事后纠纷。', '2. 约束服务人员行为，提升服务质量。']],
  ['二、不同意保存会有什么影响？', ['不同意保存，聊天记录将无法记录和追溯，可能会影响服务质量。']],
];

export const SERVICE_NOTICE = '尊敬的用户，为保障您的合法权益与会话的服务质量，您的聊天记录将可能被保存，请您知悉。';

/**
 * A match decides the whole rendering: the heading becomes a button and its items are not drawn,
 * so text added to such an entry would stay invisible.
 */
export function isLinkRow(heading: string): boolean {
  return heading.includes('服务须知');
}

/**
 * Shared by the introduction and the record-keeping page; the service notice builds a plain bar of
 * its own.
 */
function Band({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <header className="im-band" style={{ backgroundImage: `url(${ImAssets.headerBackground})` }}>
      <button type="button" className="im-bar__back" aria-label="返回" onClick={() => void navigator.maybePop()}>
        ‹
      </button>
      <h1>{title}</h1>
    </header>
  );
}

/**
 * Refers to `serviceKnowRoute`, a constant defined further down. That works because it is read on
 * the tap, after the module has been evaluated; reading it at module level up here would throw.
 */
export function FuncIntroduction() {
  const navigator = useNavigator();
  return (
    <div className="im-plain-page im-intro" data-testid="func-introduction">
      <Band title="功能简介" />
      <div className="im-intro__body">
        <p className="im-intro__lead">岚禾IM（即时通讯）包括以下核心功能：</p>
        {FUNC_INTRODUCTION_SECTIONS.map(([heading, items]) =>
          isLinkRow(heading) ? (
            <button key={heading} type="button" className="im-intro__link" data-testid="intro-service-know" onClick={() => void navigator.push(serviceKnowRoute())}>
              {heading} ›
            </button>
          ) : (
            <section key={heading}>
              <h2>{heading}</h2>
              <ul>
                {items.map((item) => (
                  <li key={item}>{item}</li>
                ))}
              </ul>
            </section>
          ),
        )}
      </div>
    </div>
  );
}

/**
 * Takes the notice as a prop, so the wording is chosen by the route and not by the page.
 */
export function ServiceKnow({ notice }: { notice: string }) {
  const navigator = useNavigator();
  return (
    <div className="im-plain-page im-intro" data-testid="service-know">
      <header className="im-bar">
        <button type="button" className="im-bar__back" aria-label="返回" onClick={() => void navigator.maybePop()}>
          ‹
        </button>
        <h1>服务须知</h1>
        <span className="im-bar__action" />
      </header>
      <div className="im-intro__body im-intro__notice">
        <img src={ImAssets.servicePicture} alt="" />
        <p>{notice}</p>
        <button type="button" className="im-link" data-testid="service-know-more" onClick={() => void navigator.push(knowMoreRoute())}>
          了解更多
        </button>
      </div>
    </div>
  );
}

export function KnowMore() {
  return (
    <div className="im-plain-page im-intro" data-testid="know-more">
      <Band title="聊天记录保存介绍" />
      <div className="im-intro__body">
        {KNOW_MORE_SECTIONS.map(([heading, items]) => (
          <section key={heading}>
            <h2>{heading}</h2>
            {items.map((item) => (
              <p key={item}>{item}</p>
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}

/**
 * Factories rather than shared route objects: `route` is called anew for each push. The arguments
 * are empty because these pages need nothing from the opener.
 */
export const funcIntroductionRoute = () => route('/FuncIntroduction', () => <FuncIntroduction />, {});
export const serviceKnowRoute = () => route('/ServiceKnow', () => <ServiceKnow notice={SERVICE_NOTICE} />, {});
export const knowMoreRoute = () => route('/KnowMore', () => <KnowMore />, {});
