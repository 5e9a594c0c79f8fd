/*
 * Checks which speech key the pipeline hands to the socket client when a step finds the connection
 * gone. A fake service records the key of each connection, and fake timers fix the clock so that
 * the hour of validity can be crossed at will. Each case initializes the pipeline, starts the
 * task, drops the connection and queues steps, then compares the recorded keys and the calls to
 * the renewal function.
 */
import { setLogSinks } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AliyunTTSService } from './aliyun_tts_service';
import { MemorySpeechFiles } from './memory_speech_files_for_tests';
import { TTSPipelineManager } from './tts_pipeline_manager';

setLogSinks([]);

/** A socket client that only records the keys it connects with and refuses every task. */
function fakeService() {
  const keys: string[] = [];
  const service = {
    isConnected: false,
    taskStarted: false,
    async initConnection(key: string) {
      keys.push(key);
      service.isConnected = true;
      return true;
    },
    // Refusing while the socket stays connected makes the pipeline fail the step without a second
    // reconnect, so a step adds one key at most.
    async sendRunTask() {
      return false;
    },
    clear() {
      service.isConnected = false;
    },
  };
  return { keys, service, drop: () => void (service.isConnected = false) };
}

describe('TTSPipelineManager speech key', () => {
  beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-01-05T10:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  async function started(renewKey: () => Promise<{ key: string; expiresAtMs: number } | null>) {
    const { keys, service, drop } = fakeService();
    const pipeline = new TTSPipelineManager({ service: service as unknown as AliyunTTSService, files: () => new MemorySpeechFiles(), timing: { pollMs: 1 } });
    pipeline.renewKey = renewKey;
    await pipeline.initialize('key-1', Date.now() + 60 * 60 * 1000);
    await pipeline.startTask();
    return { keys, drop, pipeline };
  }

  it('reconnects with the key it holds while that key is valid', async () => {
    const renew = vi.fn(async () => ({ key: 'key-2', expiresAtMs: Date.now() + 3_600_000 }));
    const { keys, drop, pipeline } = await started(renew);
    drop();
    await pipeline.addStepToSynthesisQueue(0, '你好。');
    await vi.advanceTimersByTimeAsync(50);
    expect(keys).toEqual(['key-1', 'key-1']);
    expect(renew).not.toHaveBeenCalled();
  });

  it('renews the hourly key once it has expired, and reconnects with the new one', async () => {
    const renew = vi.fn(async () => ({ key: 'key-2', expiresAtMs: Date.now() + 3_600_000 }));
    const { keys, drop, pipeline } = await started(renew);
    drop();
    // Moves the clock to 61 minutes after the start, one past the key's 60, without firing timers.
    vi.setSystemTime(Date.now() + 61 * 60 * 1000);
    await pipeline.addStepToSynthesisQueue(0, '你好。');
    // The second step finds the socket already reopened, so neither another key nor another
    // renewal is expected.
    await pipeline.addStepToSynthesisQueue(1, '再见。');
    await vi.advanceTimersByTimeAsync(50);
    expect(keys).toEqual(['key-1', 'key-2']);
    expect(renew).toHaveBeenCalledOnce();
  });
});
