import { shellContext, type ShellContext } from './shell_context';

/** Parameters of a mini-program page, in insertion order. A plain object is read in its own key order. */
export type PathParams = Map<string, unknown>;

export const TEMP_LH_SOURCE = 'YOUXIANG##ANDROID##APP';

/** Text form of a parameter value: integers in decimal, booleans as true/false. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes a value as a URI component: UTF-8, every byte outside the letters, digits and
 * - _ . ! ~ * ' ( ) escaped with upper-case hex. A lone surrogate cannot be UTF-8 and becomes U+FFFD.
 */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** "key=value" pairs joined by "&"; keys as they are, values encoded, null values left out. */
export function encodeQuery(params: PathParams): string {
  const pairs: string[] = [];
  for (const [key, value] of params) {
    if (value === null || value === undefined) continue;
    pairs.push(`${key}=${encodeComponent(valueText(value))}`);
  }
  return pairs.join('&');
}

/**
 * "&key=value" for each pair in order, every value encoded as a URI component: a value can add
 * no parameter of its own ("&token=" in a nick name) and cannot end the query ("#").
 */
export function paramSuffix(pairs: ReadonlyArray<readonly [string, string | number | boolean]>): string {
  return pairs.map(([key, value]) => `&${key}=${encodeComponent(valueText(value))}`).join('');
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function toParamMap(params: PathParams | Record<string, unknown> | undefined): PathParams {
  if (params instanceof Map) return params;
  return new Map(Object.entries(params ?? {}));
}

/** The path builder over an explicit context; `MiniProgramPathBuilder` reads the live one. */
export function buildPathWith(
  context: ShellContext,
  segments: readonly string[],
  params: PathParams,
  isAddUserToken = true,
): string {
  const page = segments
    .filter((segment) => segment !== '')
    .map((segment) => {
      let s = segment.startsWith('/') ? segment.slice(1) : segment;
      if (s.endsWith('/')) s = s.slice(0, -1);
      return s;
    })
    .join('/');

  params.set('app', 2);
  params.set('baseUrl', context.baseUrl);
  params.set('appShareType', context.appShareType);
  params.set('distinctId', context.distinctId ?? '');
  params.set('appVersion', context.appVersion ?? '');
  params.set('tempLhSource', TEMP_LH_SOURCE);

  if (isAddUserToken && context.token !== '') params.set('token', context.token);

  const user = context.userInfo;
  if (isAddUserToken && user) {
    const fill: Array<[string, unknown]> = [
      ['identityType', user.identityType],
      ['userId', user.userId],
      ['userCode', user.userCode],
      ['phone', user.mobile],
      ['parentMemberType', context.parentMemberType],
      ['nickName', user.nickName],
      ['headPortrait', user.headPortrait],
    ];
    for (const [key, value] of fill) if (isBlank(params.get(key))) params.set(key, value);
  }

  const query = encodeQuery(params);
  return query === '' ? page : `${page}?${query}`;
}

/** Segments of a full page path such as "/Coursedetails/productDetils/": one slash off each end, then split. */
export function fullPathSegments(fullPath: string): string[] {
  let path = fullPath.startsWith('/') ? fullPath.slice(1) : fullPath;
  if (path.endsWith('/')) path = path.slice(0, -1);
  return path.split('/');
}

export class MiniProgramPathBuilder {
  private constructor() {}

  /** Builds a page path; the builder writes its context keys into `params` itself. */
  static buildMiniProgramPath(
    segments: readonly string[],
    params: PathParams | Record<string, unknown> = new Map(),
    { isAddUserToken = true }: { isAddUserToken?: boolean } = {},
  ): string {
    return buildPathWith(shellContext(), segments, toParamMap(params), isAddUserToken);
  }

  /** A full page path such as "/Coursedetails/productDetils/": one slash off each end, then split. */
  static buildMiniProgramPathWithFullPath(fullPath: string, params: PathParams | Record<string, unknown> = new Map()): string {
    return MiniProgramPathBuilder.buildMiniProgramPath(fullPathSegments(fullPath), params);
  }
}
