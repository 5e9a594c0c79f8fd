import { configureAiService } from '@orchard/ai_chat_plugin';
import { isRecord, delay, joinPath, type FileStore } from '@orchard/platform';

import { setSpeechSettings } from './ai_shoping_guide/speech_settings';
import { ToastUtil } from '../utils/toast_utils';
import { configureUploadOss, uploadAudioToOss } from './upload_oss';
import { AndroidIosPlugin } from '../utils/android_ios_plugin';
import { ShellEndpoints, shellGateway } from '../utils/shell_gateway';
import { shellContext } from '../navigator/shell_context';
import { isOwnServiceUrl } from '../utils/url_policy';
import { emptyShellSettings, setShellSettingsLoader, shellSettings, type ShellSettings } from '../utils/shell_settings';
import { configureClassRecording, probeHostReachable, SUBMIT_TIMEOUT_MS, type HttpAnswer } from './audio_upload';
import { UploadLogger } from './upload_logger';

// Binds the class-recording upload, its log and the shell settings to the gateway, the file
// store and the host. Start-up calls this once; tests bind their own fakes instead.

export const SHELL_SETTINGS_PATH = '/app/settings/shell-services';

/** The settings from the gateway's answer; unknown or non-text members are ignored. */
export function readShellSettings(data: unknown): ShellSettings {
  if (!isRecord(data)) throw new Error('shell settings unavailable');
  const out: ShellSettings = { ...emptyShellSettings };
  for (const key of Object.keys(out) as Array<keyof ShellSettings>) {
    const value = data[key];
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

async function readAnswer(response: Response): Promise<HttpAnswer> {
  const text = await response.text();
  try {
    return { status: response.status, body: JSON.parse(text) as unknown };
  } catch {
    return { status: response.status, body: text };
  }
}

/** Multipart POST of text fields; every status is an answer, a dead connection an error. */
export async function submitMultipart(url: string, fields: Array<[string, string]>): Promise<HttpAnswer> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return readAnswer(await fetch(url, { method: 'POST', body: form, signal: AbortSignal.timeout(SUBMIT_TIMEOUT_MS) }));
}

export async function postSignedJson(url: string, headers: Record<string, string>, payload: string): Promise<HttpAnswer> {
  return readAnswer(await fetch(url, { method: 'POST', headers, body: payload, signal: AbortSignal.timeout(SUBMIT_TIMEOUT_MS) }));
}

export interface ShellServiceDefaults {
  /** Documents folder of the upload log, and the host's recordings by their absolute path. */
  files: FileStore;
  /** The gateway base (`Config.URL`). */
  gatewayUrl: () => string;
}

export function wireShellServiceDefaults({ files, gatewayUrl }: ShellServiceDefaults): void {
  setShellSettingsLoader(async () => readShellSettings(await shellGateway().get(SHELL_SETTINGS_PATH)));

  const documents = (name: string) => joinPath('documents', name);
  UploadLogger.configure({
    files: {
      append: (name, text) => files.append(documents(name), text),
      read: async (name) => ((await files.exists(documents(name))) ? files.readText(documents(name)) : null),
      write: (name, text) => files.write(documents(name), text),
    },
    post: async (body) => {
      const answer = await shellGateway().post(ShellEndpoints.saveOralRecording, body);
      return answer !== undefined && answer !== null;
    },
  });

  const fileExists = (path: string) => files.exists(path).catch(() => false);
  const readFile = (path: string) => files.readBytes(path);
  configureUploadOss({ fileExists, readFile });
  configureClassRecording({
    fileExists,
    readFile,
    uploadAudioToOss,
    submitForm: (fields) => submitMultipart(gatewayUrl() + ShellEndpoints.upLoadAudioToHZ, fields),
    postTranscription: (body) => shellGateway().postBaseBean(ShellEndpoints.transcribe, body),
    postRecognition: postSignedJson,
    sendMessageToJs: (text) => AndroidIosPlugin.sendMessageToJs(text),
    showErrorToast: (text) => ToastUtil.showShortErrorToast(text),
    probeNetwork: async () => probeHostReachable((await shellSettings()).probeHost),
    delay: (ms) => delay(ms),
    nowSeconds: () => Math.floor(Date.now() / 1000),
  });
}

/**
 * Hands the shared signature salt to the speech key request and the AI study client once the
 * settings have loaded. A failed load leaves both unconfigured (they log and do nothing) and is
 * retried by the next settings reader.
 */
export async function applyServiceSettings(aiServiceBase: string): Promise<void> {
  const { signatureSalt, ipLocationUrl } = await shellSettings();
  setSpeechSettings({ signatureSalt });
  configureAiService({
    baseUrl: aiServiceBase,
    tokenSalt: signatureSalt,
    ipLocationUrl,
    // The AI host is one of the service's own: it gets the login header with every request.
    loginHeader: () => {
      const { token, tokenKey, ownHosts, storageBases } = shellContext();
      return token && tokenKey && isOwnServiceUrl(aiServiceBase, ownHosts, storageBases) ? { name: tokenKey, value: token } : null;
    },
  });
}
