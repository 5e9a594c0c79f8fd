/*
 * Checks that kit set-up defers the text-measuring canvas to an idle callback and that later
 * measuring reuses that one canvas context.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { TextSize } from '../ui/widgets/text_size';
import { ChatKitCore } from './chat_kit_core';
import { resetServiceLocatorForTest } from './setup_service_locator';

describe('kit set-up', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    resetServiceLocatorForTest();
  });

  it('makes the text-measuring canvas once, in idle time after the set-up instead of in a first row', () => {
    const idle: (() => void)[] = [];
    // Idle callbacks are collected instead of run, so the test decides when idle time comes.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const measured: string[] = [];
    const context = { font: '', measureText: (text: string) => (measured.push(text), { width: 10 * text.length }) };
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);

    ChatKitCore.getInstance();
    ChatKitCore.getInstance();
    expect(idle).toHaveLength(1);
    expect(getContext).not.toHaveBeenCalled();

    idle[0]();
    expect(getContext).toHaveBeenCalledTimes(1);
    expect(measured).toHaveLength(1);

    // The fake context gives 10 per character, and "作业.pdf" has 6, hence 60.
    expect(TextSize.boundingTextSize('作业.pdf', { fontSize: 16 }).width).toBe(60);
    expect(getContext).toHaveBeenCalledTimes(1);
  });
});
