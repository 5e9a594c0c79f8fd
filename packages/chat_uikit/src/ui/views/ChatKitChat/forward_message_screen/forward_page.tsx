import { currentNavigator, route } from '@orchard/platform';

import type { ChatKitChatServices } from '../chat_services_contract';
import type { ChatSeparateModel, ConvType } from '../chat_model_contracts';
import type { ForwardSourceModel } from './forward_message';
import { ForwardMessageScreen } from './forward_message_screen';

// On a phone the chat's forward opens the forward page as a page of its own; it forwards the
// marked messages of the chat model and closes itself.

export const FORWARD_PAGE_ROUTE = 'ForwardMessageScreen';

interface ForwardPageArgs {
  source: ForwardSourceModel;
  conversationType: ConvType;
  isMergerForward: boolean;
}

/** The opener over the chat screen's models; `sourceOf` finds the messages a model forwards. */
export function forwardPageOpener(sourceOf: (model: ChatSeparateModel) => ForwardSourceModel | undefined): NonNullable<ChatKitChatServices['openForwardMessageScreen']> {
  return async ({ isMergerForward, conversationType, model }) => {
    const source = sourceOf(model);
    if (!source) return;
    await currentNavigator().push(
      route(FORWARD_PAGE_ROUTE, (args: ForwardPageArgs) => <ForwardMessageScreen mergeForward={args.isMergerForward} conversationType={args.conversationType} model={args.source} />, {
        source,
        conversationType,
        isMergerForward,
      }),
    );
  };
}
