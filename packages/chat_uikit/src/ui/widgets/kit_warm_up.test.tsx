import { MessageElemType } from '@orchard/platform';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ChatKitFileElem } from '../views/ChatKitChat/ChatKitMessageItem/bubbles/chat_kit_file_elem';
import { ChatKitCore } from '../../chat_kit_core';
import { resetServiceLocatorForTest } from '../../business_logic/setup_service_locator';

describe('kit set-up', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    resetServiceLocatorForTest();
  });

  it('makes the text-measuring canvas once, in idle time after the set-up instead of in a first row, in the font the file row measures in', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    // Each measure with the font it was made in.
    const measured: [string, string][] = [];
    const context = { font: '', measureText: (text: string) => (measured.push([context.font, text]), { width: 10 * text.length }) };
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);

    ChatKitCore.getInstance();
    ChatKitCore.getInstance();
    expect(idle).toHaveLength(1);
    expect(getContext).not.toHaveBeenCalled();

    idle[0]();
    expect(getContext).toHaveBeenCalledTimes(1);
    expect(measured).toHaveLength(1);

    const fileName = '作业.pdf';
    render(<ChatKitFileElem msgID="f1" fileElem={{ fileName, fileSize: 2048 }} message={{ msgID: 'f1', elemType: MessageElemType.ELEM_TYPE_FILE }} />);
    expect(screen.getByText(fileName)).toBeTruthy();
    expect(getContext).toHaveBeenCalledTimes(1);
    const [warmUpFont] = measured[0];
    const rowMeasures = measured.slice(1);
    expect(rowMeasures.map(([, text]) => text)).toContain(fileName);
    expect(new Set(rowMeasures.map(([font]) => font))).toEqual(new Set([warmUpFont]));
  });
});
