import type { ImConversation } from '@orchard/platform';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { FakeChatGlobalModel, FakeChatSeparateModel } from '../../../../test/fake_chat_models';
import { ChatKitChat } from './chat_kit_chat';
import type { ChatKitChatServices } from './chat_kit_chat_services';

afterEach(cleanup);

// Rendered in StrictMode (the shared render helper): the development double mount.
function chatServices() {
  const global = new FakeChatGlobalModel();
  const made: FakeChatSeparateModel[] = [];
  const services: ChatKitChatServices = {
    global,
    createModel: () => {
      const model = new FakeChatSeparateModel(global);
      made.push(model);
      return model;
    },
  };
  return { services, made };
}

const c2c = (userID: string): ImConversation => ({ conversationID: `c2c_${userID}`, type: 1, userID, showName: userID });

describe('the chat screen owns one chat model per conversation', () => {
  it('a double mount keeps the first model open; leaving the conversation closes it once', async () => {
    const { services, made } = chatServices();
    const view = render(<ChatKitChat conversation={c2c('t1')} conversationType="c2c" services={services} />);
    await screen.findByTestId('chat-input-field');
    // Closing marks the conversation read and leaves it: done twice, the messages on screen lose
    // their read receipts.
    expect(made.map((model) => ({ id: model.conversationID, disposed: model.disposed }))).toEqual([{ id: 't1', disposed: false }]);

    view.rerender(<ChatKitChat conversation={c2c('t2')} conversationType="c2c" services={services} />);
    await act(() => Promise.resolve());
    expect(made.map((model) => ({ id: model.conversationID, disposed: model.disposed }))).toEqual([
      { id: 't1', disposed: true },
      { id: 't2', disposed: false },
    ]);

    view.unmount();
    await act(() => Promise.resolve());
    expect(made.map((model) => model.disposed)).toEqual([true, true]);
  });
});
