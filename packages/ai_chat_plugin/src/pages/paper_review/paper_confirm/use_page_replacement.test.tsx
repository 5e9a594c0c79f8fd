/*
 * Exercises the exception sheet with a real navigator and controller; the service and the gallery
 * picker are faked. `open` loads the controller, mounts a host button labelled with the unresolved
 * count, and opens the sheet for page 2. The tests then judge the outcome by that label, the
 * recorded replacement requests and whether the sheet is still present. `picked.next` must be set
 * before the album button is pressed, because the fake picker reads it at that moment.
 */
import { AppNavigator, NavigatorView, route } from '@orchard/platform';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type * as UiComponents from '@orchard/ui_components';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PaperPreprocessImage, PaperTaskDetail } from '../../../models/correction_records';
import { PaperConfirmController, type PaperConfirmApi } from './paper_confirm_controller';
import { usePageReplacement } from './use_page_replacement';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory uses has to be hoisted too.
 * Null plays the part of no picture being chosen.
 */
const picked = vi.hoisted(() => ({ next: [] as { file: File; path: string }[] | null }));
// Spreading the original module keeps the real sheet and loading overlay, so opening and closing
// are tested for real.
vi.mock('@orchard/ui_components', async (original) => ({
  ...(await original<typeof UiComponents>()),
  openGalleryPicker: vi.fn(async () => picked.next),
}));

/**
 * Only a page that is not `normal` carries a reason; the sheet is expected to show that text.
 */
const page = (pageIndex: number, imageStatus = 'normal'): PaperPreprocessImage => ({ pageIndex, imageUrl: `u${pageIndex}`, imageStatus, exceptionReason: imageStatus === 'normal' ? undefined : '图片模糊' });
const detail: PaperTaskDetail = {
  taskId: 'P1',
  conversationId: 7,
  imagePreprocess: { images: [page(1), page(2, 'exception')], gradeSubject: '七年级数学', isCompletePaper: true },
  paperDetail: { totalQuestionCount: 7, statusCounts: [], items: [] } as unknown as PaperTaskDetail['paperDetail'],
};

/**
 * Observing the controller makes the label follow the abnormal set, so `issues 1` turns into
 * `issues 0` once the page is replaced or ignored.
 */
const Host = observer(function Host({ controller }: { controller: PaperConfirmController }) {
  const signal = useRef(new AbortController().signal);
  const { showExceptionSheet } = usePageReplacement(controller, signal);
  return (
    <button type="button" onClick={() => showExceptionSheet(1)}>
      {`issues ${controller.abnormalPageIndexes.size}`}
    </button>
  );
});

async function open() {
  const replaced: string[] = [];
  const api: PaperConfirmApi = {
    fetchPaperDetailByTaskId: async () => detail,
    uploadImageFile: async (file) => `https://files/${typeof file === 'string' ? file : file.name}`,
    replacePaperPreprocessImage: async (taskId, pageIndex, imageUrl) => {
      replaced.push(`${taskId} ${pageIndex} ${imageUrl}`);
      // Returning a normal page is what clears the mark on slot 1.
      return page(pageIndex);
    },
    confirmPaperPreprocess: async () => undefined,
  };
  const controller = new PaperConfirmController('P1', [], api);
  // Loading must finish before rendering: the click below looks for `issues 1` at once, without
  // waiting.
  await controller.load(new AbortController().signal);
  render(<NavigatorView navigator={new AppNavigator(route('Host', () => <Host controller={controller} />, {}))} systemBack={false} />);
  fireEvent.click(screen.getByRole('button', { name: 'issues 1' }));
  await screen.findByTestId('paper-exception-sheet');
  return { replaced };
}

afterEach(async () => {
  // Waits for the sheet to go before unmounting. This is also the check that ignoring closes the
  // sheet, as the second test does not assert it itself.
  await waitFor(() => expect(screen.queryByTestId('paper-exception-sheet')).toBeNull());
  cleanup();
});

describe('the exception sheet of a paper page', () => {
  it("shows the page's reason; a picture from the album replaces that page and closes the sheet", async () => {
    picked.next = [{ file: new File(['x'], 'new.jpg'), path: 'new.jpg' }];
    const { replaced } = await open();
    expect(screen.getByTestId('paper-exception-sheet').textContent).toContain('图片模糊');
    // The async `act` lets the picker's promise and the updates that follow it settle before the
    // assertions.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '从相册替换' })));
    await waitFor(() => expect(replaced).toEqual(['P1 2 https://files/new.jpg']));
    await screen.findByRole('button', { name: 'issues 0' });
    // The replacement was applied and its sheet is still the active one, so the hook closes it.
    await waitFor(() => expect(screen.queryByTestId('paper-exception-sheet')).toBeNull());
  });

  it('no picture chosen keeps the sheet and the page; "暂不处理" clears the issue and closes it', async () => {
    picked.next = null;
    const { replaced } = await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '从相册替换' })));
    // With no picture the hook returns before starting a replacement, so nothing closes the sheet.
    expect(screen.getByTestId('paper-exception-sheet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '暂不处理' }));
    await screen.findByRole('button', { name: 'issues 0' });
    // Ignoring changes only the controller's own state, so the count drops with no request sent.
    expect(replaced).toEqual([]);
  });
});
