import type { ImCallback, ImManagerImpl, ImManagerOptions, ImSDKListener, ImUserFullInfo, ImValueCallback } from '@orchard/platform';

/**
 * A top-level SDK manager with controls, for the core service's session logic: scripted login
 * and profile answers, and a record of what the kit asked.
 */
export class FakeSdk {
  listener: ImSDKListener | undefined;
  loginAnswer: ImCallback = { code: 0, desc: '' };
  loggedInUser = '';
  /** Answers of `getUsersInfo`, used in turn; the last one repeats. */
  profileAnswers: ImValueCallback<ImUserFullInfo[]>[] = [];
  readonly profileAsks: string[][] = [];
  readonly traceLines: string[] = [];
  readonly calls: string[] = [];

  options: ImManagerOptions = {};

  configure(options: ImManagerOptions): void {
    this.options = { ...this.options, ...options };
  }

  async initSDK(_appID: number, _level: number, listener?: ImSDKListener): Promise<ImValueCallback<boolean>> {
    this.listener = listener;
    return { code: 0, desc: '', data: true };
  }

  async login(userID: string): Promise<ImCallback> {
    this.calls.push(`login ${userID}`);
    if (this.loginAnswer.code === 0) this.loggedInUser = userID || this.loggedInUser;
    return this.loginAnswer;
  }

  async logout(): Promise<ImCallback> {
    this.calls.push('logout');
    return { code: 0, desc: '' };
  }

  async getLoginUser(): Promise<ImValueCallback<string>> {
    return { code: 0, desc: '', data: this.loggedInUser };
  }

  async getUsersInfo(userIDs: string[]): Promise<ImValueCallback<ImUserFullInfo[]>> {
    this.profileAsks.push(userIDs);
    const index = Math.min(this.profileAsks.length - 1, this.profileAnswers.length - 1);
    return this.profileAnswers[index] ?? { code: 0, desc: '', data: userIDs.map((userID) => ({ userID, nickName: `nick ${userID}` })) };
  }

  async uikitTrace(line: string): Promise<void> {
    this.traceLines.push(line);
  }

  asSdk(): ImManagerImpl {
    return this as unknown as ImManagerImpl;
  }
}

export interface RecordedCall {
  manager: string;
  op: string;
  args: unknown[];
}

/**
 * An SDK whose managers answer every operation from a script (`default` code 0 otherwise) and
 * record each call, for the thin services' result shapes and retries.
 */
export function scriptedSdk(script: Record<string, (...args: unknown[]) => unknown> = {}) {
  const calls: RecordedCall[] = [];
  const manager = (name: string) =>
    new Proxy(
      {},
      {
        get: (_target, op: string) => (...args: unknown[]) => {
          calls.push({ manager: name, op, args });
          const answer = script[op] ?? script[`${name}.${op}`];
          return Promise.resolve(answer ? answer(...args) : { code: 0, desc: '' });
        },
      },
    );
  const managers: Record<string, unknown> = {
    getMessageManager: () => manager('message'),
    getConversationManager: () => manager('conversation'),
    getFriendshipManager: () => manager('friendship'),
    getGroupManager: () => manager('group'),
  };
  const top = manager('top') as Record<string, unknown>;
  const sdk = new Proxy({}, { get: (_t, key: string) => managers[key] ?? top[key] }) as unknown as ImManagerImpl;
  return { sdk, calls };
}
