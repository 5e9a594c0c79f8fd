import { createCipheriv } from 'node:crypto';

// Development values of the shell services' account secrets and keys. The client gets them as
// settings from the settings route; they never sit in the client's source.

/** Sentence recognition: key id (vendor prefix + 32), secret key (32) and the host it signs for. */
export const DEV_ASR_SECRET_ID = 'AKIDorchardDevSpeech0000000000000000';
export const DEV_ASR_SECRET_KEY = 'orchardDevSpeechSecretKey0000001';
export const DEV_ASR_HOST = 'asr.orchard.test';
/** The recognition service's path on the local gateway. */
export const ASR_PREFIX = '/tc3/asr';

/** Map-SDK keys (32 lower-case hex each) and the key material of their encryption (16 key + 16 IV). */
export const DEV_AMAP_KEY_ANDROID = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
export const DEV_AMAP_KEY_IOS = 'a0b1c2d3e4f5061728394a5b6c7d8e9f';
/** What the location configuration hands out, encrypted; the fallbacks above are used otherwise. */
export const DEV_AMAP_CONFIG_KEY_ANDROID = '5d41402abc4b2a76b9719d911017c592';
export const DEV_AMAP_CONFIG_KEY_IOS = '7d793037a0760186574b0282f2f435e7';
export const DEV_AMAP_KEY_MATERIAL = 'OrchardMapKey016OrchardMapIv0016';

/** AES-128-CBC with PKCS#7, Base64: how the location configuration carries the map keys. */
export function encryptMapKey(plain: string, material = DEV_AMAP_KEY_MATERIAL): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(material.slice(0, 16), 'utf8'), Buffer.from(material.slice(16), 'utf8'));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}
