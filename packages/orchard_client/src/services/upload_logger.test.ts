import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MAX_PENDING, UPLOAD_LOG_FILE, UPLOAD_LOG_PENDING_FILE, UploadLogger, type UploadLogFiles } from './upload_logger';

type Body = { sourceType: number; meetingId: number | bigint; infoTitle: string; message: string };

function memoryFiles(initial: Record<string, string> = {}): UploadLogFiles & { content: Map<string, string> } {
  const content = new Map(Object.entries(initial));
  return {
    content,
    append: async (name, text) => void content.set(name, (content.get(name) ?? '') + text),
    read: async (name) => content.get(name) ?? null,
    write: async (name, text) => void content.set(name, text),
  };
}

/** A gateway that is down until `up` is set, recording every accepted body. */
function fakeGateway() {
  const gateway = {
    up: false,
    accepted: [] as Body[],
    attempts: 0,
    post: async (body: Body) => {
      gateway.attempts++;
      if (!gateway.up) return false;
      gateway.accepted.push(body);
      return true;
    },
  };
  return gateway;
}

const pending = (files: ReturnType<typeof memoryFiles>) => JSON.parse(files.content.get(UPLOAD_LOG_PENDING_FILE) ?? '[]') as Array<Record<string, unknown>>;

beforeEach(() => UploadLogger.resetForTest());
afterEach(() => UploadLogger.resetForTest());

describe('UploadLogger._buildInfoTitle', () => {
  it.each([
    ['开始上传音频文件: /data/a.pcm', '开始上传音频文件'],
    ['错误：文件不存在 - /x', '错误'],
    [':leading colon only and then a long text', ':leading colon only and'],
    ['abcdefghijklmnopqrstuvwxyz0123', 'abcdefghijklmnopqrstuvwx'],
    ['   ', 'upload-log'],
  ])('%j gives %j', (message, title) => {
    expect(UploadLogger._buildInfoTitle(message)).toBe(title);
  });
});

describe('UploadLogger.log', () => {
  it('appends a timestamped line and posts the record with a parsed meeting id', async () => {
    const files = memoryFiles();
    const gateway = fakeGateway();
    gateway.up = true;
    UploadLogger.configure({ files, post: gateway.post });
    await UploadLogger.log('开始上传音频文件: /a.pcm', { meetingId: ' 123 ' });
    await UploadLogger.log('x', { infoTitle: ' 标题 ', meetingId: '12ab' });
    expect(files.content.get(UPLOAD_LOG_FILE)).toMatch(/^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\] 开始上传音频文件: \/a\.pcm\n\[.*\] x\n$/);
    await vi.waitFor(() => expect(gateway.accepted).toHaveLength(2));
    expect(gateway.accepted).toEqual([
      { sourceType: 2, meetingId: 123, infoTitle: '开始上传音频文件', message: '开始上传音频文件: /a.pcm' },
      { sourceType: 2, meetingId: 0, infoTitle: '标题', message: 'x' },
    ]);
  });

  it('keeps a meeting id beyond 2^53 exact, in the post and through the queue', async () => {
    const files = memoryFiles();
    const gateway = fakeGateway();
    UploadLogger.configure({ files, post: gateway.post });
    await UploadLogger.log('queued', { meetingId: '9007199254740993123' });
    await vi.waitFor(() => expect(files.content.get(UPLOAD_LOG_PENDING_FILE)).toContain('"meetingId":9007199254740993123,'));
    gateway.up = true;
    await UploadLogger.log('direct', { meetingId: '9007199254740993124' });
    await vi.waitFor(() => expect(gateway.accepted).toHaveLength(2));
    expect(gateway.accepted.map((body) => [body.message, body.meetingId]).sort()).toEqual([
      ['direct', 9007199254740993124n],
      ['queued', 9007199254740993123n],
    ]);
  });

  it('keeps a failed post in the queue and delivers it, without retryCount, once the gateway is back', async () => {
    const files = memoryFiles();
    const gateway = fakeGateway();
    UploadLogger.configure({ files, post: gateway.post });
    await UploadLogger.log('first');
    // The post fails, the entry is queued, and the flush that follows fails it once more.
    await vi.waitFor(() => expect(pending(files)).toEqual([{ sourceType: 2, meetingId: 0, infoTitle: 'first', message: 'first', retryCount: 1 }]));

    gateway.up = true;
    await UploadLogger.log('second');
    await vi.waitFor(() => expect(pending(files)).toEqual([]));
    expect(gateway.accepted.map((body) => body.message).sort()).toEqual(['first', 'second']);
    expect(gateway.accepted.every((body) => !('retryCount' in body))).toBe(true);
  });

  it('keeps the newest 500 entries when a new failure arrives at a full queue', async () => {
    const full = Array.from({ length: MAX_PENDING }, (_, i) => ({ sourceType: 2, meetingId: 0, infoTitle: 't', message: `m${i}`, retryCount: 0 }));
    const files = memoryFiles({ [UPLOAD_LOG_PENDING_FILE]: JSON.stringify(full) });
    const gateway = fakeGateway();
    UploadLogger.configure({ files, post: gateway.post });
    await UploadLogger.log('newest');
    await vi.waitFor(() => expect(gateway.attempts).toBe(1 + MAX_PENDING));
    await vi.waitFor(() => expect(pending(files).at(-1)?.message).toBe('newest'));
    const queue = pending(files);
    expect(queue).toHaveLength(MAX_PENDING);
    expect(queue[0].message).toBe('m1');
  });

  it('keeps entries queued while a flush is posting', async () => {
    const files = memoryFiles({ [UPLOAD_LOG_PENDING_FILE]: '[{"sourceType":2,"meetingId":0,"infoTitle":"a","message":"a","retryCount":0}]' });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    UploadLogger.configure({
      files,
      post: async (body) => {
        if (body.message === 'a') await held;
        return false;
      },
    });
    await UploadLogger.log('b'); // its flush now waits on "a"
    await vi.waitFor(() => expect(pending(files).map((e) => e.message)).toEqual(['a', 'b']));
    await UploadLogger.log('c'); // queued while the flush is still posting
    await vi.waitFor(() => expect(pending(files).map((e) => e.message)).toEqual(['a', 'b', 'c']));
    release();
    await vi.waitFor(() => expect(pending(files).map((e) => [e.message, e.retryCount])).toEqual([['a', 1], ['b', 1], ['c', 0]]));
  });

  it('reads a damaged queue as empty and never throws when the file cannot be written', async () => {
    const files = memoryFiles({ [UPLOAD_LOG_PENDING_FILE]: '{"not":"a list"}' });
    UploadLogger.configure({ files, post: async () => false });
    await UploadLogger.log('x');
    await vi.waitFor(() => expect(pending(files).map((e) => e.message)).toEqual(['x']));

    const broken = memoryFiles();
    broken.append = async () => {
      throw new Error('disk full');
    };
    const post = vi.fn(async () => true);
    UploadLogger.configure({ files: broken, post });
    await expect(UploadLogger.log('lost')).resolves.toBeUndefined();
    expect(post).not.toHaveBeenCalled();
  });
});
