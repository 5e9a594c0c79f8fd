/*
 * Takes a logged-in user with a merchant code through consent, system permission and one position
 * fetch, then posts the outcome to the gateway. handleHomeEntry drives this: it loads the config,
 * looks up stored consent or shows the sheet, collects the position and reports. If the user is
 * sent to the system settings instead, pendingUserId and pendingReport carry the flow over to
 * handleAppResumed, which makes one more attempt. The ports stand between this flow and the
 * screens, the key-value store and the host channel. Reports the gateway does not answer are kept
 * in that store.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { base64ToBytes, isRecord, createLogger,
  HostChannels,
  MethodChannel,
  permissions as platformPermissions,
  type KeyValueStore,
  type PermissionService,
  type PermissionStatus,
  withTimeout, } from '@orchard/platform';

import { ToastUtil } from '../utils/toast_utils';
import { normalizeAmapCity } from '../utils/amap_administrative_area';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { shellContext } from '../navigator/shell_context';
import { ShellEndpoints, shellGateway } from '../utils/shell_gateway';
import { shellSettings } from '../utils/shell_settings';

// Partners (users with a merchant code) report where they are when they open the home screen,
// once per user and token, after business consent and the system's location permission.

const log = createLogger('partner-location');

export const LOCATION_TIMEOUT_MS = 20_000;
export const MAX_PENDING_REPORTS = 50;
/**
 * The user id is appended, so consent given by one user does not count for another on the same
 * device.
 */
export const AUTHORIZED_KEY_PREFIX = 'PARTNER_LOCATION_AUTHORIZED_';
export const PENDING_REPORTS_KEY = 'PARTNER_LOCATION_PENDING_REPORTS';
export const DEFAULT_AUTH_TEXT =
  '请允许岚帆获取位置信息，系统将自动匹配您所属\n城市服务中心，为您推送专属业务资源与政策赋能，\n高效开展业务。';

export interface PartnerLocationConfig {
  locationEnabled: boolean;
  amapKeyAndroid: string;
  amapKeyIos: string;
  authTitle: string;
  authText: string;
  allowText: string;
  denyText: string;
}

export interface AmapLocationData {
  latitude: number;
  longitude: number;
  province: string | null;
  city: string | null;
  district: string | null;
  address: string | null;
}

/**
 * Outcome of one collection. A position comes only with permissionGranted; granted with a null
 * position means the fetch failed. The reason is null exactly when a position was obtained.
 */
export interface LocationAttempt {
  permissionGranted: boolean;
  permanentlyDenied: boolean;
  position: AmapLocationData | null;
  reason: string | null;
}

/** Whether the screen that started the flow is still shown. */
export interface FlowContext {
  /**
   * Has to be read again after an await, because the screen can go away while the flow waits.
   */
  readonly mounted: boolean;
}

/** The screens and the host the service talks to; replaced in tests. */
export interface PartnerLocationPorts {
  permissions: PermissionService;
  store(): Promise<KeyValueStore>;
  /** The consent sheet; true for "允许". */
  showAuthorizationSheet(message: string): Promise<boolean>;
  /** The settings dialog; true for "去设置". */
  showLocationSettingsDialog(): Promise<boolean>;
  showErrorToast(text: string): void;
  /**
   * Called with 'getCurrentLocation' and an apiKey, and with 'stopLocation' without arguments.
   */
  invokeLocation(method: string, args?: unknown): Promise<unknown>;
}

const channel = new MethodChannel(HostChannels.partnerLocation);

const defaultPorts: PartnerLocationPorts = {
  permissions: platformPermissions,
  store: () => SharedPreferencesUtil.store(),
  // The sheet is a dialog of the layer above; start-up installs it (composition_root.ts).
  showAuthorizationSheet: async () => {
    // Until usePorts installs a sheet the answer is a refusal, so a user without stored consent is
    // not located.
    log.warn('no authorization sheet installed');
    return false;
  },
  // The dialog module is loaded on first use, not together with this service.
  showLocationSettingsDialog: async () => (await import('./location_settings_dialog')).showLocationSettingsDialog(),
  showErrorToast: (text) => ToastUtil.showShortErrorToast(text),
  // The service keeps its own 20 s limit, so the channel's default does not cut it short.
  invokeLocation: (method, args) => channel.invokeMethod(method, args, { timeoutMs: LOCATION_TIMEOUT_MS * 2 }),
};

/**
 * A class of its own lets _requestAndroidLocation tell its own time limit from errors raised by
 * the host. The name ends up in the attempt's reason, as 'location_exception:TimeoutException'.
 */
class LocationTimeoutError extends Error {
  constructor() {
    super(`no location within ${LOCATION_TIMEOUT_MS} ms`);
    this.name = 'TimeoutException';
  }
}

/** AES-128-CBC with PKCS#7: key = first 16 characters of the material, IV = the last 16. */
export function decryptAmapKey(cipherBase64: string, keyMaterial: string): string {
  // The length counts characters, not bytes: each half encodes to 16 bytes only if it is pure
  // ASCII.
  if (keyMaterial.length !== 32) throw new Error('key material must have 32 characters');
  const encoder = new TextEncoder();
  const key = encoder.encode(keyMaterial.slice(0, 16));
  const iv = encoder.encode(keyMaterial.slice(16));
  const data = base64ToBytes(cipherBase64);
  // With fatal set, bytes that are not valid UTF-8 throw instead of turning into replacement
  // characters, so readConfig falls back rather than using a garbled key.
  return new TextDecoder('utf-8', { fatal: true }).decode(cbc(key, iv).decrypt(data)).trim();
}

/**
 * Keeps "absent" apart from "empty": null and undefined give null, '' stays '', and 5 becomes '5'.
 */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Numbers are truncated but text must be a whole number: 12.9 gives 12, '12.9' gives null, ' 7 '
 * gives 7.
 */
export function _toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = textOf(value)?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

export function _toDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textOf(value)?.trim() ?? '';
  // Number('') is 0, so without this check a blank coordinate would pass as a valid 0.
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * Accepts true, 1, '1' and 'true' in any letter case; anything else, a missing member included,
 * counts as off.
 */
function isEnabled(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && (value === '1' || value.toLowerCase() === 'true');
}

export class PartnerLocationService {
  private static _instance: PartnerLocationService | undefined;

  static get instance(): PartnerLocationService {
    PartnerLocationService._instance ??= new PartnerLocationService();
    return PartnerLocationService._instance;
  }

  /**
   * User id and token of the last flow started. A new login brings a new token and so a new key,
   * which lets the flow run again.
   */
  sessionKey: string | null = null;
  /**
   * Set while the user is away in the system settings; when null, handleAppResumed has nothing to
   * do.
   */
  pendingUserId: string | null = null;
  /**
   * The report of the denial, possibly still being sent; handleAppResumed waits for it before it
   * sends another.
   */
  pendingReport: Promise<void> | null = null;
  resuming = false;
  authorizing = false;
  /**
   * Kept until resetLoginSession, also when loading failed and it holds the fallback.
   */
  config: PartnerLocationConfig | null = null;

  /**
   * Must stay above `installed`: field initializers run in order, and the promise's executor
   * replaces this no-op at once. The other way round, the no-op would overwrite the resolver and
   * whenReady would never resolve.
   */
  private markInstalled: () => void = () => {};
  private readonly installed = new Promise<void>((resolve) => (this.markInstalled = resolve));

  constructor(private ports: PartnerLocationPorts = defaultPorts) {}

  /** Installs the screens (start-up) or fakes (tests). */
  usePorts(next: Partial<PartnerLocationPorts>): void {
    // Merges with the defaults, not with the current ports, so a second call drops what an earlier
    // one replaced.
    this.ports = { ...defaultPorts, ...next };
    this.markInstalled();
  }

  /** Resolves once the screens are installed: a flow started before would find no sheet to ask with. */
  whenReady(): Promise<void> {
    return this.installed;
  }

  /**
   * Clearing sessionKey lets the same user and token start the flow again; clearing config makes
   * the next user load the settings for their own merchant code.
   */
  resetLoginSession(): void {
    this.sessionKey = null;
    this.pendingUserId = null;
    this.pendingReport = null;
    this.config = null;
    this.resuming = false;
    this.authorizing = false;
  }

  /**
   * Users with stored consent skip the sheet. For the others, consent is stored only once the
   * system permission is granted too, so after a plain denial the sheet appears again in the next
   * session.
   */
  async handleHomeEntry(context: FlowContext): Promise<void> {
    const session = shellContext();
    const user = session.userInfo;
    if (session.token === '' || !user || user.userId === '' || user.merchantCode === '') return;
    const key = `${user.userId}:${session.token}`;
    if (key === this.sessionKey || this.authorizing) return;
    // Set before the first await, so a second entry during the config load is turned away by the
    // check above.
    this.sessionKey = key;

    const config = await this._loadLocationConfig();
    if (!config.locationEnabled) return;

    if (await this._hasAuthorized(user.userId)) {
      const attempt = await this._collectLocation(config, true);
      // True means the denial is already being reported. A granted attempt, or a screen that is
      // gone, gives false and is reported here.
      const handled = context.mounted && (await this._handleDeniedPermission(context, user.userId, attempt));
      if (!handled) await this._recordAttempt(attempt.reason, attempt.permissionGranted, attempt.position);
      return;
    }
    if (!context.mounted) return;
    // While the sheet is open, even an entry with a different token is turned away, which
    // sessionKey alone would not do.
    this.authorizing = true;
    let allowed: boolean;
    try {
      allowed = await this.ports.showAuthorizationSheet(config.authText);
    } finally {
      // Cleared even if the sheet throws; otherwise later entries would be blocked until the
      // session is reset.
      this.authorizing = false;
    }
    if (!allowed) {
      await this._recordAttempt('user_rejected_business_authorization', false, null);
      return;
    }
    const attempt = await this._collectLocation(config, true);
    if (attempt.permissionGranted) {
      // Depends on the permission alone: a fetch that timed out after the grant still stores the
      // consent.
      await this._setAuthorized(user.userId);
      await this._recordAttempt(attempt.reason, true, attempt.position);
      return;
    }
    const handled = context.mounted && (await this._handleDeniedPermission(context, user.userId, attempt));
    if (!handled) await this._recordAttempt(attempt.reason, false, attempt.position);
  }

  /**
   * Second half of the flow, after a trip to the system settings. It does nothing unless
   * _handleDeniedPermission has set pendingUserId.
   */
  async handleAppResumed(): Promise<void> {
    if (this.pendingUserId === null || this.resuming) return;
    const session = shellContext();
    const user = session.userInfo;
    // Another user, or none, is logged in by now: the attempt belonged to the former one and is
    // dropped.
    if (session.token === '' || !user || user.userId !== this.pendingUserId || user.merchantCode === '') {
      this.pendingUserId = null;
      return;
    }
    this.resuming = true;
    try {
      const pending = this.pendingReport;
      this.pendingReport = null;
      // Keeps the order at the gateway: the denial is sent before the report of a permission
      // granted since.
      if (pending) await pending;
      const status = await this.ports.permissions.status('location');
      // Cleared whatever the status is, so one trip to the settings gives one retry. If still
      // denied, nothing further is sent, as the denial was reported already.
      this.pendingUserId = null;
      if (status !== 'granted') return;
      const config = this.config ?? (await this._loadLocationConfig());
      if (!config.locationEnabled) return;
      // Passes false so that the user, just back from the settings, is not shown the system
      // prompt.
      const attempt = await this._collectLocation(config, false);
      if (attempt.permissionGranted) await this._setAuthorized(user.userId);
      await this._recordAttempt(attempt.reason, attempt.permissionGranted, attempt.position);
    } finally {
      this.resuming = false;
    }
  }

  /**
   * Location is off here, so without a usable answer from the gateway the flow ends before it asks
   * anything.
   */
  async _defaultConfig(): Promise<PartnerLocationConfig> {
    const settings = await shellSettings();
    return {
      locationEnabled: false,
      amapKeyAndroid: settings.amapKeyAndroid,
      amapKeyIos: settings.amapKeyIos,
      authTitle: '位置信息授权',
      authText: DEFAULT_AUTH_TEXT,
      allowText: '允许',
      denyText: '暂不允许',
    };
  }

  async _loadLocationConfig(): Promise<PartnerLocationConfig> {
    if (this.config) return this.config;
    const merchantCode = shellContext().userInfo?.merchantCode ?? '';
    const fallback = await this._defaultConfig();
    // Returned without being cached, so a call made once a merchant code is known still asks the
    // gateway.
    if (merchantCode === '') return fallback;
    try {
      const answer = await shellGateway().getNoBaseBean(
        ShellEndpoints.partnerLocationConfig,
        { merchantCode, clientType: '2' },
        { sendLoginToken: true },
      );
      const data = isRecord(answer?.body) ? answer.body.data : undefined;
      this.config = isRecord(data) ? await this.readConfig(data, fallback) : fallback;
    } catch (error) {
      log.debug('PartnerLocationService load config failed: ' + String(error));
      this.config = fallback;
    }
    return this.config;
  }

  /**
   * Members fall back one by one: an Android key that cannot be decrypted leaves the iOS key
   * usable. The title and button texts come from the fallback.
   */
  private async readConfig(data: Record<string, unknown>, fallback: PartnerLocationConfig): Promise<PartnerLocationConfig> {
    const material = (await shellSettings()).amapKeyMaterial;
    const keyOf = (member: string, fallbackKey: string) => {
      const cipher = textOf(data[member])?.trim() ?? '';
      if (cipher === '') return fallbackKey;
      try {
        const plain = decryptAmapKey(cipher, material);
        return plain !== '' ? plain : fallbackKey;
      } catch (error) {
        // Logs the error's name only, not its message.
        log.debug(`PartnerLocationService decrypt ${member} failed: ${error instanceof Error ? error.name : 'error'}`);
        return fallbackKey;
      }
    };
    const authText = textOf(data.authText)?.trim() ?? '';
    return {
      ...fallback,
      locationEnabled: isEnabled(data.locationEnabled),
      amapKeyAndroid: keyOf('encryptedAmapKeyAndroid', fallback.amapKeyAndroid),
      amapKeyIos: keyOf('encryptedAmapKeyIos', fallback.amapKeyIos),
      authText: authText !== '' ? authText : DEFAULT_AUTH_TEXT,
    };
  }

  async _hasAuthorized(userId: string): Promise<boolean> {
    return (await this.ports.store()).getBool(AUTHORIZED_KEY_PREFIX + userId) ?? false;
  }

  async _setAuthorized(userId: string): Promise<void> {
    (await this.ports.store()).setBool(AUTHORIZED_KEY_PREFIX + userId, true);
  }

  /**
   * Turns errors into an attempt instead of throwing, so callers have an outcome to report in each
   * case.
   */
  async _collectLocation(config: PartnerLocationConfig, requestPermission: boolean): Promise<LocationAttempt> {
    let granted = false;
    try {
      let status: PermissionStatus = await this.ports.permissions.status('location');
      if (status !== 'granted' && requestPermission) status = await this.ports.permissions.request('location');
      if (status === 'granted') {
        // Set before the fetch, so the catch below can tell a failed fetch (granted) from a failed
        // permission query (not granted).
        granted = true;
        const position = await this._requestAmapLocation(config);
        return { permissionGranted: true, permanentlyDenied: false, position, reason: null };
      }
      return { permissionGranted: false, permanentlyDenied: status === 'permanentlyDenied', position: null, reason: 'system_location_permission_denied' };
    } catch (error) {
      log.debug('PartnerLocationService collect location failed: ' + String(error));
      const type = error instanceof Error ? error.name : typeof error;
      return { permissionGranted: granted, permanentlyDenied: false, position: null, reason: 'location_exception:' + type };
    }
  }

  _requestAmapLocation(config: PartnerLocationConfig): Promise<AmapLocationData> {
    return this._requestAndroidLocation(config.amapKeyAndroid);
  }

  async _requestAndroidLocation(apiKey: string): Promise<AmapLocationData> {
    let answer: unknown;
    try {
      answer = await withTimeout(this.ports.invokeLocation('getCurrentLocation', { apiKey }), LOCATION_TIMEOUT_MS, () => new LocationTimeoutError());
    } catch (error) {
      // After our own time limit the host may still be locating, so it is told to stop. A failure
      // to stop is swallowed so that the timeout stays the error the caller sees.
      if (error instanceof LocationTimeoutError) await this.ports.invokeLocation('stopLocation').catch(() => undefined);
      throw error;
    }
    if (!isRecord(answer)) throw new Error('android_location_empty_result');
    // A missing or unreadable errorCode counts as 0, success; the coordinates are still checked
    // below.
    const code = _toInt(answer.errorCode) ?? 0;
    if (code !== 0) throw new Error(`amap_location_error_${code}:${textOf(answer.errorInfo) ?? ''}`);
    const latitude = _toDouble(answer.latitude);
    const longitude = _toDouble(answer.longitude);
    if (latitude === null || longitude === null) throw new Error('android_location_invalid_coordinates');
    return {
      latitude,
      longitude,
      province: textOf(answer.province),
      city: textOf(answer.city),
      district: textOf(answer.district),
      address: textOf(answer.address),
    };
  }

  /**
   * Returns true when it has taken over the reporting, in which case the caller must not report as
   * well. A toast or a declined dialog gives false.
   */
  async _handleDeniedPermission(context: FlowContext, userId: string, attempt: LocationAttempt): Promise<boolean> {
    if (attempt.permissionGranted) return false;
    if (!attempt.permanentlyDenied) {
      this.ports.showErrorToast('未获取到定位权限，将使用登录 IP 作为辅助信息');
      return false;
    }
    if (!context.mounted) return false;
    if (!(await this.ports.showLocationSettingsDialog())) return false;
    // This and pendingReport are set before the settings open, so a resume that comes early finds
    // both.
    this.pendingUserId = userId;
    // Not awaited, so the settings open without waiting for the gateway.
    this.pendingReport = this._recordAttempt(attempt.reason, false, null);
    const opened = await this.ports.permissions.openAppSettings().catch(() => false);
    if (!opened) {
      // No trip took place, so there is nothing to retry on resume; the result stays true because
      // the report is already under way.
      this.pendingUserId = null;
      this.ports.showErrorToast('无法打开系统设置，请手动开启定位权限');
    }
    return true;
  }

  /**
   * The reason goes to the debug log only; the gateway receives gpsAuthorized and, with it, the
   * position.
   */
  async _recordAttempt(reason: string | null, permissionGranted: boolean, position: AmapLocationData | null): Promise<void> {
    const merchantCode = shellContext().userInfo?.merchantCode ?? '';
    if (merchantCode === '') return;
    // Permission without a position is sent as false, so true comes with coordinates.
    const gpsAuthorized = permissionGranted && position !== null;
    const body: Record<string, unknown> = { merchantCode, gpsAuthorized };
    if (gpsAuthorized && position) {
      body.latitude = position.latitude;
      body.longitude = position.longitude;
      body.province = position.province;
      // The `?? null` keeps the member in the JSON, where undefined would be left out.
      body.city = normalizeAmapCity(position.city, position.district, position.province) ?? null;
      body.district = position.district;
      body.detailAddress = position.address;
    }
    try {
      const answer = await shellGateway().post(ShellEndpoints.partnerLocationReport, body, { sendLoginToken: true });
      // An empty answer counts as a failure like an exception does, and the body is stored below.
      if (answer !== undefined && answer !== null) return;
    } catch (error) {
      log.debug(`PartnerLocationService report failed: ${String(error)}, reason: ${reason ?? ''}`);
    }
    await this._savePendingReport(body);
  }

  async _savePendingReport(body: Record<string, unknown>): Promise<void> {
    const store = await this.ports.store();
    const list = store.getStringList(PENDING_REPORTS_KEY) ?? [];
    list.push(JSON.stringify(body));
    // Keeps the newest entries: with 50 stored, the 51st pushes out the oldest.
    store.setStringList(PENDING_REPORTS_KEY, list.slice(-MAX_PENDING_REPORTS));
  }
}
