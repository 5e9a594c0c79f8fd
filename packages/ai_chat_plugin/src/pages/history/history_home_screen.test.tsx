/*
 * Tests the history screen through its rendered output, using the real controller over fake
 * services. A helper registers the controller, mounts the screen in a navigator and returns two
 * growing arrays: the page requests made and the screens opened. The cases cover mounting under
 * strict mode, deletion that succeeds or fails, errors and empty lists, and opening a
 * conversation. Teardown clears the registry, so each test starts with its own controller.
 */
import { AppNavigator, NavigatorView, registry, route } from '@orchard/platform';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HistoryPageResponse, LearningHistoryType } from '../../models/learning_history_records';
import type { AiScreenArgs } from '../../navigation/ai_chat_plugin_route';
import { HistoryHomeController, type HistoryServices } from './history_home_controller';
import { HistoryHomeScreen } from './history_home_screen';

// The list measures its rows; the mock context gives them their sizes.
globalThis.ResizeObserver ??= class {
  /**
   * Empty methods are enough, as sizes come from the mock context. The stub is installed only
   * where the environment has no ResizeObserver.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

afterEach(async () => {
  // Dialogs and toasts must have left the document before cleanup, or one could reach into the
  // next test. One that stays beyond five seconds fails the test.
  await waitFor(() => expect(document.querySelector('.adm-center-popup, .adm-toast-mask')).toBeNull(), { timeout: 5_000 });
  cleanup();
  registry.reset();
});

/**
 * Keyed by history type or, for corrections, by wire text. An Error as the value makes the request
 * fail.
 */
type Pages = Partial<Record<string, HistoryPageResponse | Error>>;
const today = () => new Date().toISOString();

function open(pages: Pages, deleteConversation: HistoryServices['deleteConversation'] = async () => undefined, props: { initialType?: LearningHistoryType } = {}, reactStrictMode = true) {
  const requests: string[] = [];
  const services: HistoryServices = {
    getLearningHistoryPage: async (page, type, options) => {
      // The correction type takes precedence, because all correction requests share the type
      // 'essay'. A recorded entry looks like 'homework:1'.
      const key = options?.correctionType ?? type;
      requests.push(`${key}:${page}`);
      // A key without a prepared answer gives an empty last page, so tests list only what they
      // need.
      const answer = pages[key] ?? { items: [], hasMore: false, page };
      if (answer instanceof Error) throw answer;
      return answer;
    },
    deleteConversation,
  };
  // Registered before rendering, so the mounted screen works with the fake services.
  registry.put(HistoryHomeController, new HistoryHomeController(services));
  const opened: AiScreenArgs[] = [];
  const navigator = new AppNavigator(route('history', () => <HistoryHomeScreen {...props} openScreen={(args) => opened.push(args)} />, {}));
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 48 }}>
      <NavigatorView navigator={navigator} systemBack={false} />
    </VirtuosoMockContext.Provider>,
    { reactStrictMode },
  );
  return { requests, opened };
}

/**
 * A raw record as the API sends it, with snake_case names and a numeric id; the tests later expect
 * that id as text. Its creation time is now, which puts it under "今天".
 */
const qa = (id: number, title: string) => ({ conversation_id: id, type: 'subject_qa', question_text: title, created_at: today() });

describe('learning history screen', () => {
  it('asks for no more when strict mode mounts it twice than when it mounts once', async () => {
    const pages = { subjectQa: { items: [qa(11, '分数是什么？')], hasMore: false, page: 1 } };
    const asked: string[][] = [];
    for (const strict of [false, true]) {
      const { requests } = open(pages, undefined, {}, strict);
      await within(await screen.findByTestId('history-list-subjectQa')).findByText('分数是什么？');
      // Waits in real time so that a late second request would still be recorded before the two
      // runs are compared.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      asked.push(requests);
      cleanup();
      registry.reset();
    }
    // Without this check two empty request lists would also count as equal.
    expect(asked[0].length).toBeGreaterThan(0);
    expect(asked[1]).toEqual(asked[0]);
  });

  it('shows "删除成功" only once the deletion has ended, and the card is gone', async () => {
    let finish!: () => void;
    // The promise stays open until finish is called, which lets the test look at the screen in the
    // middle of a deletion.
    const deleting = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    open({ subjectQa: { items: [qa(11, '分数是什么？'), qa(12, '质数是什么？')], hasMore: false, page: 1 } }, deleting);
    const list = await screen.findByTestId('history-list-subjectQa');
    await within(list).findByText('分数是什么？');
    expect(within(list).getByText('今天')).toBeTruthy();
    fireEvent.click(within(list).getByTestId('delete-conversation-11'));
    fireEvent.click(await screen.findByTestId('confirm-dialog-confirm'));
    await waitFor(() => expect(deleting).toHaveBeenCalledWith('11'));
    // Lets pending promise callbacks run first, so a success message shown too early would be
    // caught by the next line.
    await act(async () => undefined);
    expect(screen.queryByText('删除成功')).toBeNull();
    expect((within(list).getByTestId('delete-conversation-11') as HTMLButtonElement).disabled).toBe(true);
    // Ending the deletion is what lets the message appear and the card go, while the other
    // conversation stays.
    await act(async () => finish());
    expect(await screen.findByText('删除成功')).toBeTruthy();
    expect(within(list).queryByText('分数是什么？')).toBeNull();
    expect(within(list).getByText('质数是什么？')).toBeTruthy();
  });

  it('keeps the card and says so when the deletion fails', async () => {
    // The service's own error text differs from the message expected below, so the screen must
    // show its own wording.
    open({ subjectQa: { items: [qa(11, '分数是什么？')], hasMore: false, page: 1 } }, async () => Promise.reject(new Error('未确认删除')));
    const list = await screen.findByTestId('history-list-subjectQa');
    fireEvent.click(await within(list).findByTestId('delete-conversation-11'));
    fireEvent.click(await screen.findByTestId('confirm-dialog-confirm'));
    expect(await screen.findByText('删除失败，请稍后重试')).toBeTruthy();
    expect(within(list).getByText('分数是什么？')).toBeTruthy();
  });

  it('shows the error view with a retry, the empty texts, and loads a sub-kind on its first tap only', async () => {
    const { requests } = open({ subjectQa: new Error('offline'), solve: { items: [], hasMore: false, page: 1 } });
    const qaList = await screen.findByTestId('history-list-subjectQa');
    expect(await within(qaList).findByText('网络错误')).toBeTruthy();
    fireEvent.click(within(qaList).getByText('重试'));
    // Expects at least two requests: the failed first load and the retry.
    await waitFor(() => expect(requests.filter((key) => key === 'subjectQa:1').length).toBeGreaterThanOrEqual(2));

    fireEvent.click(screen.getByTestId('history-tab-solve'));
    expect(await within(screen.getByTestId('history-list-solve')).findByText('暂无记录')).toBeTruthy();

    fireEvent.click(screen.getByTestId('history-tab-essay'));
    const corrections = screen.getByTestId('history-list-essay');
    expect(await within(corrections).findByText('暂无作业批改记录')).toBeTruthy();
    fireEvent.click(within(corrections).getByTestId('history-subtab-paper'));
    expect(await within(corrections).findByText('暂无整卷精批记录')).toBeTruthy();
    // Goes back to a sub-kind that is already loaded and taps the main tab again; neither may
    // cause a new request, as the two counts below confirm.
    fireEvent.click(within(corrections).getByTestId('history-subtab-homework'));
    fireEvent.click(screen.getByTestId('history-tab-essay'));
    expect(requests.filter((key) => key === 'homework:1')).toHaveLength(1);
    expect(requests.filter((key) => key === 'paper_correction:1')).toHaveLength(1);
  });

  it('opens a tapped conversation in the chat with its history', async () => {
    const { opened } = open({ subjectQa: { items: [qa(21, '怎样记住乘法口诀？')], hasMore: false, page: 1 } });
    fireEvent.click(await screen.findByText('怎样记住乘法口诀？'));
    // Matches a subset of the fields, so other arguments may be present. The numeric id 21 arrives
    // as the text '21'.
    expect(opened).toMatchObject([{ screen: 'NormalConversationScreen', historyConversationId: '21', historyQuestion: '怎样记住乘法口诀？' }]);
  });
});
