import { afterPaintWhenIdle, useBackKeyClaim } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useReducer, useRef } from 'react';

import { useChatScope } from '../chat_kit_chat_provider_scope';
import { kitT } from '../chat_texts';
import { unreadBadgeText } from './app_bar_rules';
import { watchKitTitleChanges } from './title_watch';

/** The host's title-bar settings; anything not set comes from the kit's look. */
export interface ChatKitAppBarConfig {
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  centerTitle?: boolean;
  /** Width of the leading area; 8 on wide screens and 70 elsewhere when not given. */
  leadingWidth?: number;
}

export interface ChatKitAppBarProps {
  config?: ChatKitAppBarConfig;
  conversationID: string;
  conversationShowName: string;
}

/** The longest wait for idle time before renames are followed. */
const TITLE_WATCH_WAIT_MS = 1000;

/** The chat screen's title bar: name or typing state, back with the unread total, or "取消". */
export const ChatKitAppBar = observer(function ChatKitAppBar(props: ChatKitAppBarProps) {
  const { model, global, services, conversationType, isDesktop, inputController } = useChatScope();
  // The shown name; a change that waits for the next drawing is kept without one.
  const shownName = useRef(props.conversationShowName);
  const drawnName = useRef<string | undefined>(undefined);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const setShownName = useCallback((name: string, draw = true) => {
    shownName.current = name;
    if (draw) redraw();
  }, []);

  useEffect(() => {
    if (props.conversationShowName) {
      // The first drawing already shows the name: drawing it again only costs a render.
      setShownName(props.conversationShowName, props.conversationShowName !== drawnName.current);
      return;
    }
    let live = true;
    void services
      .getFriendsInfo?.([props.conversationID])
      .then((answer) => {
        const first = answer[0];
        if (live && first && first.resultCode === 0) setShownName(first.nickName || first.userID || '');
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [props.conversationShowName, props.conversationID, services, setShownName]);

  // Renames are followed from the first idle time on: the screen's first frames come first.
  useEffect(() => {
    let stop = () => {};
    const cancel = afterPaintWhenIdle(() => {
      stop = watchKitTitleChanges(props.conversationID, (change) => setShownName(change.name, change.redraw));
    }, TITLE_WATCH_WAIT_MS);
    return () => {
      cancel();
      stop();
    };
  }, [props.conversationID, setShownName]);

  const typing = conversationType === 'c2c' && global.getC2cMessageEditStatus(props.conversationID) !== 0;
  const title = typing ? kitT('对方正在输入中...') : (props.config?.title ?? shownName.current);
  drawnName.current = shownName.current;
  const badge = unreadBadgeText(global.totalUnReadCount);
  const back = () => {
    model.repliedMessage = undefined;
    // The title bar's back leaves at once: an open panel does not keep the chat as the back key's does.
    inputController.hideAllPanel();
    services.closeScreen?.();
  };

  // While messages are being picked, the back key does what "取消" does and the chat stays.
  const selecting = !isDesktop && model.isMultiSelect;
  useBackKeyClaim(selecting, () => model.updateMultiSelectStatus(false));

  let leading: ReactNode;
  if (selecting) {
    leading = (
      <button type="button" className="ckc-appbar-text-button" data-testid="chat-multi-cancel" onClick={() => model.updateMultiSelectStatus(false)}>
        {kitT('取消')}
      </button>
    );
  } else if (props.config?.leading) {
    leading = props.config.leading;
  } else if (!isDesktop) {
    leading = (
      <button type="button" className="ckc-appbar-back" data-testid="chat-back" aria-label={badge ? kitT('返回，{{option1}}条未读', { option1: badge }) : kitT('返回')} onClick={back}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M15 4 L7 12 L15 20" stroke="currentColor" strokeWidth="2" fill="none" />
        </svg>
        {badge && (
          <span className="ckc-appbar-badge" data-testid="chat-unread-badge">
            {badge}
          </span>
        )}
      </button>
    );
  }

  return (
    <header
      className={`ckc-appbar ${isDesktop ? 'ckc-appbar-desktop' : ''}`}
      style={{
        ...(props.config?.backgroundColor ? { background: props.config.backgroundColor } : {}),
        ...(props.config?.leadingWidth !== undefined ? { gridTemplateColumns: `${props.config.leadingWidth}px 1fr auto` } : {}),
      }}
      data-testid="chat-app-bar"
    >
      <div className="ckc-appbar-leading">{leading}</div>
      <h1 className={`ckc-appbar-title ${props.config?.centerTitle === false || isDesktop ? 'is-start' : ''}`} data-testid="chat-title">
        {title}
      </h1>
      <div className="ckc-appbar-actions">
        {model.isCanComplaint ? (
          <button type="button" className="ckc-appbar-text-button" data-testid="chat-complaint-confirm" onClick={() => services.closeScreen?.(true)}>
            {kitT('确定')}
          </button>
        ) : (
          props.config?.actions
        )}
      </div>
    </header>
  );
});
