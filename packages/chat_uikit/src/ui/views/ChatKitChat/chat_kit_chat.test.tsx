/*
 * Checks how the chat screen ties its model to the conversation, with fake global and separate
 * models in place of real ones. Each case renders the screen, waits for the input field, which
 * appears once the model exists, and then inspects the models that the services factory recorded.
 * Covered are opening and closing of models, reloads on group events, and options changed while
 * the chat is open.
 */
import type { ImConversation } from '@orchard/platform';
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeChatGlobalModel, FakeChatSeparateModel } from '../../../../test/fake_chat_models';
import { ChatKitChat } from './chat_kit_chat';
import { ChatKitChatConfig } from './chat_kit_chat_config';
import type { ChatSeparateModel } from './chat_model_contracts';
import type { ChatKitChatServices } from './chat_services_contract';

afterEach(cleanup);

// Rendered in StrictMode (the shared render helper): the development double mount.
function chatServices() {
  // Every model made is kept in `made`, so a case can count them and see which were disposed. All
  // share one global model.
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
  // Moving from t1 to t2 changes the screen's key, so React unmounts the first screen and mounts
  // another with its own model. Same type and ID would keep the key and thus the model.
  it('a double mount keeps the first model open; leaving the conversation closes it once', async () => {
    const { services, made } = chatServices();
    const view = render(<ChatKitChat conversation={c2c('t1')} conversationType="c2c" services={services} />);
    await screen.findByTestId('chat-input-field');
    // Closing marks the conversation read and leaves it: done twice, the messages on screen lose
    // their read receipts.
    expect(made.map((model) => ({ id: model.conversationID, disposed: model.disposed }))).toEqual([{ id: 't1', disposed: false }]);

    view.rerender(<ChatKitChat conversation={c2c('t2')} conversationType="c2c" services={services} />);
    // An empty async act lets pending effects and promise callbacks run before the models are
    // examined.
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

describe('group events reach the open group chat', () => {
  const group: ImConversation = { conversationID: 'group_g1', type: 2, groupID: 'g1', showName: '数学班' };

  it('members reload the member list and then the group; a change reloads the group; events of other groups are left alone', async () => {
    const { services, made } = chatServices();
    // With `deep: false` the published object is stored as it is, not turned into an observable
    // copy; replacing `needUpdate` is what triggers the reaction.
    const events = observable({ needUpdate: undefined as { groupID: string; updateType: string } | undefined }, undefined, { deep: false });
    // Set before the render, because the screen subscribes in an effect that reads `groupEvents`
    // from the services.
    services.groupEvents = events;
    render(<ChatKitChat conversation={group} conversationType="group" services={services} />);
    await screen.findByTestId('chat-input-field');
    const model: ChatSeparateModel = made[0];
    const loads: string[] = [];
    // The spies go in after the screen is up, so `loads` holds just what the events cause.
    vi.spyOn(model, 'loadGroupInfo').mockImplementation(async (id) => void loads.push(`info ${id}`));
    vi.spyOn(model, 'loadGroupMemberList').mockImplementation(async (id) => void loads.push(`members ${id}`));
    const publish = async (update: { groupID: string; updateType: string }) => {
      // The array is emptied in place since both spies push into it; the copy returned below stays
      // unchanged by later events.
      loads.length = 0;
      await act(async () => runInAction(() => (events.needUpdate = update)));
      return [...loads];
    };

    expect(await publish({ groupID: 'g1', updateType: 'memberList' })).toEqual(['members g1', 'info g1']);
    // The screen clears an event of its own group once taken, whereas the event for g2 further
    // down stays in place for whoever it concerns.
    expect(events.needUpdate).toBeUndefined();
    expect(await publish({ groupID: 'g1', updateType: 'groupInfo' })).toEqual(['info g1']);
    expect(await publish({ groupID: 'g2', updateType: 'memberList' })).toEqual([]);
    expect(events.needUpdate).toEqual({ groupID: 'g2', updateType: 'memberList' });
    // An update type the screen has no reload for causes no load, even for its own group.
    expect(await publish({ groupID: 'g1', updateType: 'groupDismissed' })).toEqual([]);
  });
});

describe('the options record', () => {
  it('a host that changes its options while the chat is open gives them to the chat model', async () => {
    const { services, made } = chatServices();
    const first = new ChatKitChatConfig({ memberCanMentionAll: false });
    const view = render(<ChatKitChat conversation={c2c('t1')} conversationType="c2c" config={first} services={services} />);
    await screen.findByTestId('chat-input-field');
    expect(made[0].chatConfig).toBe(first);
    const next = new ChatKitChatConfig({ memberCanMentionAll: true });
    view.rerender(<ChatKitChat conversation={c2c('t1')} conversationType="c2c" config={next} services={services} />);
    await act(() => Promise.resolve());
    // Still one model: the conversation is the same, so the new options are written to the
    // existing model rather than to a fresh one.
    expect(made).toHaveLength(1);
    expect(made[0].chatConfig.memberCanMentionAll).toBe(true);
  });
});
