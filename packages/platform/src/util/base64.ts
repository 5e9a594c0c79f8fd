// Base64 (RFC 4648) of bytes, in the standard alphabet or the URL one ("-" and "_" for "+" and "/").

export interface Base64Options {
  /** The URL alphabet. */
  urlSafe?: boolean;
  /** Trailing "=" up to a multiple of four characters; on by default. */
  padded?: boolean;
}

const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array, { urlSafe = false, padded = true }: Base64Options = {}): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  let text = btoa(binary);
  if (urlSafe) text = text.replace(/\+/g, '-').replace(/\//g, '_');
  return padded ? text : text.replace(/=+$/, '');
}

/** The bytes of Base64 text; white space is passed over and padding may be left out. Throws on anything else. */
export function base64ToBytes(text: string, { urlSafe = false }: Pick<Base64Options, 'urlSafe'> = {}): Uint8Array {
  let clean = text.replace(/\s+/g, '');
  if (urlSafe) clean = clean.replace(/-/g, '+').replace(/_/g, '/');
  let binary: string;
  try {
    binary = atob(clean);
  } catch {
    throw new Error('Invalid base64 data');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
