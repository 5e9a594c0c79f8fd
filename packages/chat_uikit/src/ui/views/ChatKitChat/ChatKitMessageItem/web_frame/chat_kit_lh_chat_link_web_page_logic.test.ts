/*
 * Checks how page messages are parsed and how the two save functions act, with in-memory ports in
 * place of the network, the permission prompt and the gallery. Each save test makes its own ports,
 * then compares the recorded toasts or pictures as whole lists, so an unexpected extra one fails
 * the test too.
 */
import { describe, expect, it } from 'vitest';
import { parseCardWebMessage, saveImageFromAddress, saveImageFromBase64, type CardWebPagePorts } from './chat_kit_lh_chat_link_web_page_logic';

describe('card web page messages', () => {
  // In JSON, null and the empty string are kept, to be refused later by the save functions, but
  // the number 5 makes the request ignored. In plain text, "downloadImages=" is ignored because
  // nothing follows the equals sign.
  it.each([
    ['{"type":"goBack"}', { kind: 'goBack' }],
    ['goBack', { kind: 'goBack' }],
    ['{"type":"downloadImages","data":"https://img.test/a.png"}', { kind: 'downloadImages', address: 'https://img.test/a.png' }],
    ['{"type":"downloadImages","data":""}', { kind: 'downloadImages', address: '' }],
    ['{"type":"downloadBase64Images","data":null}', { kind: 'downloadBase64Images', data: null }],
    ['{"type":"downloadImages","data":5}', { kind: 'ignored' }],
    ['downloadImages=https://img.test/b.png', { kind: 'downloadImages', address: 'https://img.test/b.png' }],
    ['downloadImages=', { kind: 'ignored' }],
    ['{"type":"other"}', { kind: 'ignored' }],
    ['hello', { kind: 'ignored' }],
  ])('%s', (text, request) => {
    expect(parseCardWebMessage(text)).toEqual(request);
  });
});

function fakePorts(granted = true) {
  const toasts: string[] = [];
  const saved: Array<{ bytes: Uint8Array; name: string }> = [];
  let asked = 0;
  const ports: CardWebPagePorts = {
    toast: (text) => toasts.push(text),
    requestPermission: async () => {
      asked++;
      return granted;
    },
    // The picture's bytes are simply the address encoded as UTF-8, so no request is made.
    fetchBytes: async (address) => new TextEncoder().encode(address),
    saveToGallery: async (bytes, name) => {
      saved.push({ bytes, name });
      return true;
    },
    // A fixed clock makes the fallback file name predictable: image_1700.png.
    now: () => 1700,
  };
  // The count is handed out through a function because a plain property would keep the 0 it had at
  // this moment.
  return { ports, toasts, saved, asked: () => asked };
}

describe('saving pictures from the page', () => {
  it('an empty address is refused before any permission is asked', async () => {
    const fake = fakePorts();
    await saveImageFromAddress('', fake.ports);
    expect(fake.toasts).toEqual(['图片地址无效']);
    expect(fake.asked()).toBe(0);
  });

  it('a refused permission saves nothing', async () => {
    const fake = fakePorts(false);
    await saveImageFromAddress('https://img.test/a.png', fake.ports);
    expect(fake.toasts).toEqual(['请先授予相册权限']);
    expect(fake.saved).toEqual([]);
  });

  it('saves an http(s) picture under its last path piece, and refuses other schemes', async () => {
    const fake = fakePorts();
    await saveImageFromAddress('https://img.test/dir/poster.png?x=1', fake.ports);
    // The permission is granted here too; the refusal comes afterwards, when the read step throws
    // and the save ends in the failure toast.
    await saveImageFromAddress('file:///etc/passwd', fake.ports);
    expect(fake.saved.map((entry) => entry.name)).toEqual(['poster.png']);
    expect(fake.toasts).toEqual(['保存图片成功', '保存图片失败']);
  });

  it('decodes Base64 with or without a data-address prefix', async () => {
    const fake = fakePorts();
    await saveImageFromBase64('data:image/png;base64,AQID', fake.ports);
    await saveImageFromBase64('AQID', fake.ports);
    // The fake gallery accepts whatever it is given, so this failure has to come from the decoding
    // step throwing.
    await saveImageFromBase64('!!!', fake.ports);
    expect(fake.saved.map((entry) => [...entry.bytes])).toEqual([
      [1, 2, 3],
      [1, 2, 3],
    ]);
    expect(fake.saved[0].name).toBe('image_1700.png');
    expect(fake.toasts).toEqual(['保存图片成功', '保存图片成功', '保存图片失败']);
  });
});
