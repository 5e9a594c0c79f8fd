import { ListenerSet } from '../util/listener_set';

/** Push information of a call invitation, as the call kit carries it to an offline callee. */
export interface KitOfflinePushInfo {
  title?: string;
  desc?: string;
  ext?: string;
  isDisablePush?: boolean;
  ignoreIOSBadge?: boolean;
  iOSSound?: string;
  androidSound?: string;
  androidOPPOChannelID?: string;
}

export type CallMediaType = 'audio' | 'video';

export interface CallParams {
  offlinePushInfo?: KitOfflinePushInfo;
  timeout?: number;
  roomID?: string;
}

/** The call kit's answer: `code` is the empty text on success, else the error code as text. */
export interface CallKitResult {
  code: string;
  message?: string;
}

/** A call the kit was asked to place, as its listeners see it. */
export interface PlacedCall {
  userIDs: string[];
  groupID: string;
  mediaType: CallMediaType;
  params: CallParams;
}

/**
 * The call kit: log-in of the calling account and the calls it places. The media and signalling
 * engine plugs in through `installEngine`; without one, calls are only announced to the listeners.
 */
export class CallKitImpl {
  private account: { sdkAppId: number; userID: string } | undefined;
  floatWindowEnabled = false;
  readonly placedCalls = new ListenerSet<PlacedCall>();
  private engine: { call(call: PlacedCall): Promise<CallKitResult> } | undefined;

  get loggedInUser(): string {
    return this.account?.userID ?? '';
  }

  enableFloatWindow(enable: boolean): void {
    this.floatWindowEnabled = enable;
  }

  async login(sdkAppId: number, userID: string, userSig: string): Promise<CallKitResult> {
    if (!Number.isSafeInteger(sdkAppId) || userID === '' || userSig === '') return { code: '-1001', message: 'invalid parameter' };
    this.account = { sdkAppId, userID };
    return { code: '' };
  }

  async logout(): Promise<CallKitResult> {
    this.account = undefined;
    return { code: '' };
  }

  installEngine(engine: { call(call: PlacedCall): Promise<CallKitResult> } | undefined): void {
    this.engine = engine;
  }

  async call(userID: string, mediaType: CallMediaType, params: CallParams = {}): Promise<CallKitResult> {
    return this.groupCall([userID], '', mediaType, params);
  }

  async groupCall(userIDs: string[], groupID: string, mediaType: CallMediaType, params: CallParams = {}): Promise<CallKitResult> {
    if (!this.account) return { code: '-1002', message: '通话服务未登录，请稍后重试' };
    const placed: PlacedCall = { userIDs, groupID, mediaType, params };
    this.placedCalls.emit(placed);
    return this.engine ? this.engine.call(placed) : { code: '' };
  }
}

// Pure: a bundle that never calls leaves the kit out.
export const CallKit = /* @__PURE__ */ new CallKitImpl();
