import { observer } from 'mobx-react-lite';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { KitThemeViewModel, type KitTheme } from '../../business_logic/view_models/kit_theme_view_model';
import { kitCore } from '../../business_logic/setup_service_locator';
import { KitCallbackType, type KitCallback } from '../../data_services/kit_callback';
import { serviceLocator } from '../../data_services/service_locator';

/** What every kit screen's build receives: the current theme. */
export interface ChatKitBuildValue {
  readonly theme: KitTheme;
}

export const UI_ERROR_MESSAGE = 'This error comes from the UI toolkit, while a chat kit view was rendering.';

/** Hands a kit view's callback to the host (through the core service). */
export function onChatKitCallback(callback: KitCallback): void {
  kitCore().callOnCallback(callback);
}

/** Reports an error thrown while its subtree rendered as a `UI_ERROR`, and shows nothing for it. */
export class ChatKitErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error);
    onChatKitCallback({ type: KitCallbackType.UI_ERROR, errorMessage: UI_ERROR_MESSAGE, stackTrace: error.stack ?? info.componentStack ?? '' });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The build value of the current theme; a component reading it re-renders when the theme changes. */
export function useChatKitBuildValue(): ChatKitBuildValue {
  kitCore();
  return { theme: serviceLocator.find(KitThemeViewModel).theme };
}

/**
 * Makes a kit view from its build: it observes the kit's models, gets the current theme and
 * reports a render error as a kit callback. Stateful and stateless views are built the same way.
 */
export function ChatKitStatelessWidget<P extends object>(kitBuild: (props: P, value: ChatKitBuildValue) => ReactNode, name = 'ChatKitView') {
  const Themed = observer(function Themed(props: P) {
    const value = useChatKitBuildValue();
    return kitBuild(props, value);
  });
  Themed.displayName = name;
  function ChatKitView(props: P) {
    return (
      <ChatKitErrorBoundary>
        <Themed {...props} />
      </ChatKitErrorBoundary>
    );
  }
  ChatKitView.displayName = `ChatKit(${name})`;
  return ChatKitView;
}

/** The same base for screens that keep state of their own (hooks inside `kitBuild`). */
export const ChatKitState = ChatKitStatelessWidget;
