/*
 * Registers the mine tab's endpoints on a Fastify app and answers them from the database's
 * MineStore and fixed seed records. A route's policy admits the request, the handler takes the
 * user from the session or the checked userId, validates the input and then reads or writes the
 * store. Refusals are returned before anything is saved. The reported app version is the one piece
 * of state kept here in memory, and the control routes that change it exist outside production
 * mode alone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { familyScoped } from '../../auth/route_policy';
import { sessionOf } from '../session_of';
import { appOk, replyFailure } from '../../http/envelopes';
import { readId } from '../../http/ids';
import { userCharacters } from '../../http/user_characters';
import { rawNumber } from '../../http/json_writer';
import { DEMO_USERS } from '../../seed/demo_users';
import { latestCycle, orderSchedule } from '../../seed/records/mine_records';
import { checkVersion } from '../../seed/records/session_records';
import { ownStorageObject } from '../object_storage/storage_policy';
import { goodsPictureUrl } from './goods_picture';
import { addDays, CYCLE_DAYS, dayKey, IDENTITY_VARIANTS, type IdentityVariant, LAST_DAY_BONUS, MineStore, SIGN_IN_POINTS } from './mine_store';

// The mine tab: sign-in cycle, credit count, profit summaries per member identity, order
// schedule, the nickname and avatar save and the settings screen's version check.

/** Profit summary of each member identity kind (coins, coupons, coupon savings); points are the account's. */
const PROFITS: Record<'none' | 'parent' | 'product' | 'member365', { coinAmount: string; couponCount: number; totalDiscountAmount: string }> = {
  none: { coinAmount: '0', couponCount: 0, totalDiscountAmount: '0' },
  parent: { coinAmount: '120', couponCount: 1, totalDiscountAmount: '9.9' },
  product: { coinAmount: '12345', couponCount: 3, totalDiscountAmount: '56.789' },
  member365: { coinAmount: '880.5', couponCount: 2, totalDiscountAmount: '0.29' },
};

/**
 * Whatever is not 0, 5 or 11 falls through to member365, 4 included. The caller must therefore
 * have checked that the user holds the type, or an unknown number would be answered with that
 * summary.
 */
function profitKind(identityType: number): keyof typeof PROFITS {
  if (identityType === 0) return 'none';
  if (identityType === 5) return 'parent';
  return identityType === 11 ? 'product' : 'member365';
}

/** Longest nickname, in characters as the user sees them. */
export const NICKNAME_MAX = 6;

/**
 * Values stay unknown because a repeated parameter arrives as an array, so each handler has to
 * check the type itself.
 */
function query(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

interface MineControls {
  /** The version `/mrqt/app/check/version` reports. */
  latestVersion: string;
}

/**
 * Needs app.gateway to be in place already. The ordinary routes come before the production return;
 * a route added below it would be absent in production.
 */
export function registerMineRoutes(app: FastifyInstance): void {
  const gw = app.gateway;
  const { db, clock } = gw;
  // The store is shared per database, so identities and names saved here also show in the user
  // information that withMineProfile builds.
  const store = MineStore.of(db);
  const controls: MineControls = { latestVersion: '1.0.0' };
  const signedIn = { config: { policy: 'session' } } as const;
  // Goes with namedUser: the family check happens in this policy, not in the handler, so a route
  // that reads userId from the query must carry it.
  const ofFamilyUser = { config: { policy: familyScoped({ in: 'query', name: 'userId', kind: 'userId' }) } } as const;
  // The policy has checked that the named user is of the session's family.
  const namedUser = (request: FastifyRequest) => readId(query(request).userId) ?? sessionOf(request).userId;
  // Worked out per request since the clock moves, and in the service's zone: 17:00 UTC on 1 March
  // is already 2 March there.
  const today = () => dayKey(clock.date());

  app.get('/yx/piPointsSignIn/latestCycle', signedIn, async (request) => {
    const { userId } = sessionOf(request);
    // This read can write: when no stored cycle covers today, cycleStart saves today as the new
    // first day.
    const start = store.cycleStart(userId, today());
    // Both ends are included, hence the minus 1: a cycle from 2026-03-01 ends on 2026-03-07.
    const signed = store.signedDays(userId, start, addDays(start, CYCLE_DAYS - 1));
    const answer = latestCycle(start, 0);
    const days = answer.data.signInRecordList.map((day, index) => {
      // The first ten characters are the "yyyy-MM-dd" day, the same form as the keys of the signed
      // map.
      const key = day.signInDate.slice(0, 10);
      const at = signed.get(key);
      return {
        ...day,
        userId: String(userId),
        signInPoints: SIGN_IN_POINTS,
        additionalPoints: index === CYCLE_DAYS - 1 ? LAST_DAY_BONUS : 0,
        id: at === undefined ? '' : `SI-${key}`,
        createTime: at === undefined ? null : new Date(at).toISOString().slice(0, 19).replace('T', ' '),
      };
    });
    // Filtering keeps the list's order, so the last entry left gives lastSignInDate, or an empty
    // string when no day is signed.
    const signedList = days.filter((day) => day.id !== '');
    return {
      ...answer,
      data: {
        ...answer.data,
        userId: String(userId),
        totalPoints: store.totalPoints(userId),
        signInDays: signedList.length,
        consecutiveSignInDays: signedList.length,
        lastSignInDate: signedList.at(-1)?.signInDate ?? '',
        signInRecordList: days,
      },
    };
  });

  // Looks up today's row without touching the cycle, so asking does not start a new one.
  app.get('/yx/wap/credit/hasSignedInToday', ofFamilyUser, async (request) => appOk(store.hasSigned(namedUser(request), today())));

  // The points are decided here; "extraPoints" of the body is the client's display value and is not used.
  app.post('/yx/piPointsSignIn/sign', signedIn, async (request, reply) => {
    const { userId } = sessionOf(request);
    // There is no separate check for an earlier sign-in: the insert itself is ignored when the
    // user and day already have a row, and null reports that.
    const points = store.signIn(userId, today(), clock.now());
    if (points === null) return replyFailure(request, reply, 'badRequest', '今日已签到,请明日再来');
    // The total is read after the insert and includes this grant: with three days signed, 335
    // becomes 340.
    return appOk({ points, totalPoints: store.totalPoints(userId) }, { message: '签到成功' });
  });

  // Sent as a string here, while the sign-in and profit answers carry the total as a number.
  app.get('/yx/wap/credit/getCreditCount', ofFamilyUser, async (request) => appOk(String(store.totalPoints(namedUser(request)))));

  // Type 0 (no membership) or one of the user's own member identities; any other is refused.
  app.get('/yx/points-member/profit-summary', signedIn, async (request, reply) => {
    const { userId } = sessionOf(request);
    const raw = query(request).identityType;
    // The pattern has to run before Number, which would turn an empty string into 0 and so into
    // the type open to everyone. Signs, decimals and repeated parameters end as null too.
    const identityType = typeof raw === 'string' && /^\d{1,4}$/.test(raw) ? Number(raw) : null;
    if (identityType === null) return replyFailure(request, reply, 'badRequest', '参数错误：identityType');
    // Identities are null until some are saved; such a user can ask for type 0 alone.
    const held = store.profile(userId).identities ?? [];
    if (identityType !== 0 && !held.some((identity) => identity.identityType === identityType)) {
      return replyFailure(request, reply, 'badRequest', '无该会员身份');
    }
    const profit = PROFITS[profitKind(identityType)];
    // The two amounts are kept as text and written as raw numbers so that their digits, such as
    // 56.789, reach the client unchanged.
    return appOk({
      coinAmount: rawNumber(profit.coinAmount),
      totalPoints: store.totalPoints(userId),
      couponCount: profit.couponCount,
      totalDiscountAmount: rawNumber(profit.totalDiscountAmount),
    });
  });

  // Other users get a bare zero count. The picture's address is built per request because it
  // carries the port the client connected to.
  app.get('/yx/wap/order/usr/schedule', signedIn, async (request) =>
    appOk(sessionOf(request).userId === DEMO_USERS.parent.id ? { ...orderSchedule, goodsPicUrl: goodsPictureUrl(request) } : { totalCount: 0 }),
  );

  // Empty text keeps a value; an avatar must be an object of this gateway's storage.
  app.post('/yx/user/updateNickName', signedIn, async (request, reply) => {
    const { userId } = sessionOf(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { nickName, headPortrait } = body;
    // Both keys must be present as strings; a client that wants to keep a value sends it empty
    // rather than leaving it out.
    if (typeof nickName !== 'string' || typeof headPortrait !== 'string') return replyFailure(request, reply, 'badRequest', '参数错误');
    // Trimming serves this test alone: blanks by themselves are refused, but a name with outer
    // spaces is stored as sent.
    if (nickName !== '' && nickName.trim() === '') return replyFailure(request, reply, 'badRequest', '请输入昵称');
    // The length property would count UTF-16 units, where a single emoji can take two or more of
    // the six.
    if (userCharacters(nickName) > NICKNAME_MAX) return replyFailure(request, reply, 'badRequest', '昵称最多6个字符');
    if (headPortrait !== '' && !ownStorageObject(headPortrait, request)) return replyFailure(request, reply, 'badRequest', '头像地址无效');
    // Null tells the store's COALESCE to keep the saved column, so a new name leaves the avatar
    // alone and the reverse.
    store.saveNameAvatar(userId, nickName === '' ? null : nickName, headPortrait === '' ? null : headPortrait);
    return appOk(null, { message: '修改成功' });
  });

  // The version is read when the request comes, so a change through the control route shows at
  // once.
  app.get('/mrqt/app/check/version', { config: { policy: 'public' } }, async () => appOk(checkVersion(controls.latestVersion)));

  if (gw.mode === 'production') return;
  const control = { config: { family: 'plain', policy: 'control' } } as const;
  app.get('/__control/mine', control, async () => ({ ...controls, variants: Object.keys(IDENTITY_VARIANTS) }));
  app.post<{ Body: { userId?: string; identities?: string; latestVersion?: string } }>('/__control/mine', control, async (request, reply) => {
    const { userId, identities, latestVersion } = request.body ?? {};
    // Identities are checked before the version is applied, so a request refused here changes
    // nothing. A userId without identities is ignored.
    if (identities !== undefined) {
      if (!(identities in IDENTITY_VARIANTS) || typeof userId !== 'string' || !/^\d{1,19}$/.test(userId)) {
        return reply.code(400).send({ error: 'bad_request', message: 'userId and a known identities variant' });
      }
      // User ids are bigint throughout; going through Number could lose digits above 2^53.
      store.setIdentities(BigInt(userId), IDENTITY_VARIANTS[identities as IdentityVariant]);
    }
    // Text such as "2." or "v2" is passed over without an error; the answer shows the version in
    // force.
    if (typeof latestVersion === 'string' && /^\d+(\.\d+)*$/.test(latestVersion)) controls.latestVersion = latestVersion;
    return { ...controls };
  });
}
