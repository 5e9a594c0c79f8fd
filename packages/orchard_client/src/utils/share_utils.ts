import { createLogger, setPeriodicTimer, type Timer } from '@orchard/platform';

import { withoutToken } from '../navigator/home_navigator';
import { paramSuffix } from '../navigator/path_generator';
import { AndroidIosPlugin } from './android_ios_plugin';
import { ShellEndpoints, shellGateway } from './shell_gateway';
import { shellContext, type ShellContext } from '../navigator/shell_context';

// Shared links that the host keeps while the app starts or comes back: group invitations,
// shared entry pages and plain mini-program pages. The values the app adds to a page path are
// encoded; what the shared link itself carries goes on as it came.

const log = createLogger('share');

export type ShareRoute =
  | { kind: 'none' }
  | { kind: 'groupInvite'; path: string; hasToken: boolean }
  | { kind: 'dialog'; path: string }
  | { kind: 'referral'; code: string }
  | { kind: 'ignored' };

/** The page path the share-message dialog announces; set by the tab frame, cleared by the dialog. */
export const shareDialogState: { shareDialogPath: string | null } = { shareDialogPath: null };

const stripPathPrefix = (text: string) => (text.startsWith('path=') ? text.slice('path='.length) : text);

/** What the tab frame does with the host's pending share text and the group path it still holds. */
export function decideShareRoute(hostText: string, heldSharePath: string, hasToken: boolean): ShareRoute {
  let fromHost = '';
  if (hostText !== '') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(hostText);
    } catch {
      return { kind: 'ignored' };
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return { kind: 'ignored' };
    const path = (decoded as Record<string, unknown>).path;
    if (typeof path !== 'string') return { kind: 'ignored' };
    fromHost = path;
  }
  let path: string;
  if (fromHost !== '') path = fromHost;
  else if (heldSharePath !== '') path = heldSharePath;
  else if (hostText === '') return { kind: 'none' };
  else path = '';

  if (path !== '' && path.includes('/')) {
    const clean = stripPathPrefix(path);
    if (clean.includes('addgroup')) return { kind: 'groupInvite', path: clean, hasToken };
    return { kind: 'dialog', path: clean };
  }
  const code = stripPathPrefix(path);
  return hasToken ? { kind: 'ignored' } : { kind: 'referral', code };
}

/** The user's fields of a share link; the word null when signed out. */
function userField(context: ShellContext, field: 'userCode' | 'identityType' | 'mobile' | 'nickName'): string {
  return context.userInfo ? String(context.userInfo[field]) : 'null';
}

/** A plain shared page with the user's parameters; the link's own query as it came, the added values encoded. */
export function buildSharedPageUrl(pagePart: string, query: string | undefined, context: ShellContext): string {
  let target = pagePart.startsWith('/') ? pagePart.slice(1) : pagePart;
  if (target.includes('Personalcenter/my/parentVipEquity') && context.parentMemberType === 5) target = 'Coursedetails/my/parentEquity';
  const pairs: Array<[string, string | number | boolean]> = [
    ['token', context.token],
    ['app', 2],
    ['userCode', userField(context, 'userCode')],
    ['parentMemberType', context.parentMemberType],
  ];
  if (target.includes('Personalcenter/my/parentVipEquity')) {
    pairs.push(['user2Id', context.userId], ['showParentVipBuyMember', context.parentVipRenew], ['phone', userField(context, 'mobile')], ['nickName', userField(context, 'nickName')]);
  } else {
    pairs.push(['userId', context.userId], ['userCode', userField(context, 'userCode')], ['identityType', userField(context, 'identityType')]);
  }
  pairs.push(['baseUrl', context.baseUrl], ['appVersion', context.appVersion ?? ''], ['distinctId', context.distinctId ?? '']);
  return `${target}?${query !== undefined ? `${query}&` : ''}${paramSuffix(pairs).slice(1)}`;
}

export interface SharedEntryValues {
  type: string;
  objectId: string;
  scene: string;
  securityCode: string;
  sharer: Record<string, unknown> | null;
  invitation: Record<string, unknown> | null;
}

/** The page a shared entry link opens, by its share type. */
export function buildShareTypeUrl(values: SharedEntryValues, context: ShellContext): string {
  const { type, objectId: id, scene } = values;
  let url: string;
  switch (type) {
    case '1':
      url = `Coursedetails/productDetils?scene=${scene}&type=${type}&id=${id}&options=sharePage`;
      break;
    case '4':
      url = `Recharge/payment/payment?type=${type}&id=${id}`;
      break;
    case '9':
      url = `meeting/meetIndex?id=${id}`;
      log.debug(url);
      break;
    case '6':
      url = `Coursedetails/productDetils?id=${id}&options=sharePage`;
      break;
    case '16':
      url = `Coursedetails/details?id=${id}`;
      break;
    default:
      url = `supermanClub/superman/superman?type=${type}&secCode=${values.securityCode}`;
  }
  return (
    url +
    paramSuffix([
      ['token', context.token],
      ['app', 2],
      ['userCode', userField(context, 'userCode')],
      ['identityType', userField(context, 'identityType')],
      ['baseUrl', context.baseUrl],
      ['appVersion', context.appVersion ?? ''],
      ['distinctId', context.distinctId ?? ''],
      ['shardInfo', JSON.stringify(values.sharer ?? {})],
      ['invitationInfo', JSON.stringify(values.invitation ?? {})],
      ['userId', context.userId],
    ])
  );
}

// Process-wide values of the share being handled; cleared once its page opens.
const current = {
  scene: '',
  objectId: '',
  securityCode: '',
  sharer: null as Record<string, unknown> | null,
  invitation: null as Record<string, unknown> | null,
};

export class ShareUtils {
  constructor(
    public scene = '',
    public type = '',
    public invitationCode = '',
  ) {}

  /** The query of a path split at "?", as pairs of undecoded texts. */
  static optionsFunc(pieces: readonly string[]): Map<string, string> {
    const out = new Map<string, string>();
    if (pieces.length < 2) return out;
    for (const pair of pieces[1].split('&')) {
      const parts = pair.split('=');
      if (parts.length === 2) out.set(parts[0], parts[1]);
    }
    return out;
  }

  async getShard(path: string | null | undefined): Promise<void> {
    if (!path) return;
    log.debug(withoutToken(path));
    const pieces = path.split('?');
    const page = pieces[0];
    if (page.includes('pages/beingShared/index')) {
      const options = ShareUtils.optionsFunc(pieces);
      const scene = options.get('scene');
      const type = options.get('type');
      if (scene === undefined || type === undefined) return;
      this.scene = scene;
      this.type = type;
      if (type === '8') return;
      current.scene = scene;
      const id = options.get('id');
      if (id !== undefined && id !== '') current.objectId = id;
      if (type === '6') await this.getUserInfoByUserId();
      else await this.setUserId();
      return;
    }
    const url = buildSharedPageUrl(page, pieces.length > 1 ? pieces[1] : undefined, shellContext());
    log.debug('-----url----have---' + withoutToken(url));
    await AndroidIosPlugin.openUniApp(url);
  }

  async getUserInfoByUserId(): Promise<void> {
    const data = await shellGateway().get(ShellEndpoints.getUserInfoByUserId, { userId: this.scene });
    if (typeof data !== 'object' || data === null) return;
    const map = data as Record<string, unknown>;
    current.sharer = { mobile: map.mobile, nickName: map.nickName, userId: map.userId };
    log.debug('sharer', { userId: map.userId });
    await this.setUserId();
  }

  async setUserId(): Promise<void> {
    current.invitation = { userId: current.scene, invitationCode: this.invitationCode, secCode: current.securityCode };
    await this.toPageByType();
  }

  async toPageByType(): Promise<void> {
    const url = buildShareTypeUrl(
      { type: this.type, objectId: current.objectId, scene: current.scene, securityCode: current.securityCode, sharer: current.sharer, invitation: current.invitation },
      shellContext(),
    );
    log.debug(withoutToken(url));
    current.sharer = null;
    current.invitation = null;
    current.scene = '';
    current.objectId = '';
    current.securityCode = '';
    await AndroidIosPlugin.openUniApp(url);
  }
}

export interface GroupShareSearchDeps {
  /** The signed-in messaging identity, empty before the messaging login. */
  imId(): string;
  showLoading(text: string): void;
  removeAllToasts(): void;
  /** Hands the session headers to the messaging client and pushes the join-group screen. */
  openAddGroup(path: string): void;
}

/**
 * The tab frame's search for a group-invitation path: every second until messaging has signed in,
 * at most three ticks. One search at a time: a new start replaces the running one's timer.
 */
export class GroupShareSearch {
  private timer: Timer | undefined;
  /** Counted over the tab frame's life; a later search goes on at its first tick. */
  ticks = 0;

  constructor(private readonly deps: GroupShareSearchDeps) {}

  get running(): boolean {
    return this.timer?.isActive ?? false;
  }

  start(takePath: () => string): void {
    this.cancel();
    this.deps.showLoading('正在为您搜索');
    this.timer = setPeriodicTimer(1000, () => {
      this.ticks++;
      if (this.deps.imId() === '' && this.ticks < 3) return;
      this.cancel();
      this.deps.removeAllToasts();
      this.deps.openAddGroup(takePath());
    });
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}
