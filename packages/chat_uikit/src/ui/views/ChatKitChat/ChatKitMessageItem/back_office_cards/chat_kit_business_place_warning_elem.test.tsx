/*
 * Takes the business-place warning card through its confirmation: open the sheet, tick the
 * agreement, submit, and see the sheet close or show an error. The kit service is a recording
 * double whose confirm method is replaced, so that `confirmed` collects the warning IDs sent and
 * `confirmAnswer` decides how each request ends. Both are reset before each test.
 */
import type { ImMessage } from '@orchard/platform';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatKitCore } from '../../../../../chat_kit_core';
import { BusinessPlaceWarningConfirmException, KitService } from '../../../../../data_services/kit_service';
import { RecordingKitService } from '../../../../../../test/fake_kit_service';
import { ChatKitBusinessPlaceWarningElem } from './chat_kit_business_place_warning_elem';

let kit: RecordingKitService;
let confirmAnswer: () => Promise<boolean>;
const confirmed: string[] = [];

beforeEach(() => {
  ChatKitCore.getInstance();
  kit = new RecordingKitService();
  confirmed.length = 0;
  confirmAnswer = async () => true;
  // Looks up `confirmAnswer` at the time of the call, so a test can change the outcome while the
  // sheet is open.
  kit.manualConfirmBusinessPlaceWarning = async (warningId: string) => {
    confirmed.push(warningId);
    return confirmAnswer();
  };
  KitService.resetForTest();
  KitService.instance.service = kit;
});

afterEach(() => {
  cleanup();
  // Clears what is left in the body outside the rendered container, so the next test cannot find
  // an earlier sheet.
  document.body.innerHTML = '';
});

/** A level-2 warning notice awaiting the partner's confirmation, nested the way the back office sends it. */
const warning = (extra: Record<string, unknown> = {}): ImMessage => ({
  elemType: 2,
  cloudCustomData: JSON.stringify({ custom_message_type: 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE' }),
  customElem: {
    data: JSON.stringify({
      data: JSON.stringify({ businessType: 'BIZ_LOCATION_WARNING', warningId: 'W7', noticeType: 1, warningLevel: 2, warningStatus: 'CONFIRMED', originalCity: '杭州市', newCity: '宁波市', partnerName: '张三', ...extra }),
    }),
  },
});

/**
 * Leaves the sheet open with nothing agreed yet; the tests go on from there.
 */
const open = async () => {
  render(
    <StrictMode>
      <ChatKitBusinessPlaceWarningElem message={warning()} />
    </StrictMode>,
  );
  fireEvent.click(screen.getByTestId('business-place-confirm'));
  return screen.findByTestId('business-place-confirm-sheet');
};

describe('business-place warning card', () => {
  it('confirms the adjustment once agreed, then closes its sheet', async () => {
    await open();
    const submit = screen.getByTestId('business-place-submit') as HTMLButtonElement;
    // Submitting is barred until the agreement is ticked, so the order of the next two clicks
    // matters.
    expect(submit.disabled).toBe(true);
    fireEvent.click(screen.getByTestId('business-place-agree'));
    fireEvent.click(submit);
    await waitFor(() => expect(screen.queryByTestId('business-place-confirm-sheet')).toBeNull());
    // The exact array also rules out a second request for the same warning.
    expect(confirmed).toEqual(['W7']);
  });

  it('shows the back office refusal, or a network message, and lets the partner try again', async () => {
    await open();
    fireEvent.click(screen.getByTestId('business-place-agree'));
    // A refusal carries its own wording, shown as it is; the `TypeError` further down has
    // technical text, which a general network message replaces.
    confirmAnswer = async () => {
      throw new BusinessPlaceWarningConfirmException('该预警已处理');
    };
    fireEvent.click(screen.getByTestId('business-place-submit'));
    expect((await screen.findByRole('alert')).textContent).toBe('该预警已处理');
    confirmAnswer = async () => {
      throw new TypeError('fetch failed');
    };
    fireEvent.click(screen.getByTestId('business-place-submit'));
    // Waits for the text and not for the alert, as the refusal's alert may still be on screen when
    // the second request starts.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('网络异常，请稍后重试'));
    // The tick outlasts both failures, so the partner can submit again without agreeing anew.
    expect((screen.getByTestId('business-place-agree') as HTMLInputElement).checked).toBe(true);
  });

  it('shows a disabled finished state and no button for a level-1 notice', () => {
    // `extra` is spread last in the payload, so this status replaces the default one while the
    // level stays 2.
    render(<ChatKitBusinessPlaceWarningElem message={warning({ warningStatus: 'ADJUSTED' })} />);
    const button = screen.getByTestId('business-place-confirm') as HTMLButtonElement;
    expect(button.textContent).toBe('已调整');
    expect(button.disabled).toBe(true);
    // Unmounts the first card, whose button would otherwise be found by the check that a level-1
    // notice has none.
    cleanup();
    render(<ChatKitBusinessPlaceWarningElem message={warning({ warningLevel: 1 })} />);
    expect(screen.queryByTestId('business-place-confirm')).toBeNull();
    expect(screen.getByText('一级预警')).toBeTruthy();
  });
});
