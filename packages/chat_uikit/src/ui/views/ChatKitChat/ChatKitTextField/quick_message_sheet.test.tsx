/*
 * Checks that the quick message sheet respects a chat closed while its query is still running. The
 * query is held open, the model is disposed or left alone, and only then does the answer arrive.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeChatGlobalModel, FakeChatSeparateModel } from '../../../../../test/fake_chat_models';
import type { KitHostRequests } from '../chat_services_contract';
import { showQuickMessage } from './quick_message_sheet';

afterEach(cleanup);

/** Host requests whose quick-message query answers when the test says so. */
function slowRequests() {
  // Replaced by the promise's own resolver once the query is made. The returned `answer` reads
  // this variable at call time, so it must be called after `showQuickMessage` has started the
  // query.
  let answer: (value: { success: boolean; data: unknown }) => void = () => undefined;
  const requests = {
    queryQuickMessage: vi.fn(() => new Promise<{ success: boolean; data: unknown }>((resolve) => (answer = resolve))),
    sendQuickMessage: vi.fn(),
  } as unknown as KitHostRequests;
  return { requests, answer: (data: unknown) => answer({ success: true, data }) };
}

describe('quick messages', () => {
  it.each([
    ['the chat still open shows the sheet', false],
    ['a chat closed before the answer came shows nothing', true],
  ])('%s', async (_case, closeFirst) => {
    const model = new FakeChatSeparateModel(new FakeChatGlobalModel());
    const { requests, answer } = slowRequests();
    // Not awaited here: the promise stays pending until the test answers the query.
    const shown = showQuickMessage(model, { global: model.global, createModel: () => model, requests }, () => undefined);
    if (closeFirst) model.dispose();
    await act(async () => {
      answer([{ id: 'q1', title: '作业已布置' }]);
      await Promise.resolve();
    });
    if (closeFirst) {
      await expect(shown).resolves.toBeUndefined();
      expect(screen.queryByText('作业已布置')).toBeNull();
      return;
    }
    await screen.findByText('作业已布置');
    // Closed again, so the sheet does not outlive the test.
    fireEvent.click(screen.getByText('取消'));
    // Settles once the sheet has been cancelled; its removal from the page may come slightly
    // later, hence the wait below.
    await shown;
    await waitFor(() => expect(screen.queryByText('作业已布置')).toBeNull());
  });
});
