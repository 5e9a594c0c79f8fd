/*
 * Serves sign-in and the account calls that follow it. Importing the module registers its tables
 * and seed; registerSessionRoutes then binds the routes to the gateway's database, clock and
 * limiter. A code login needs an earlier SMS request, whose stored code and sender address the
 * login check reads back. Both kinds of login end in the same steps: note the first login, issue a
 * token, answer. The signed-in routes take the user from the session, and one-time facts rest on
 * primary keys with INSERT OR IGNORE, so the insert itself tells whether this was the first time.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { verifyPassword } from '../../auth/passwords';
import { familyScoped } from '../../auth/route_policy';
import { sessionOf } from '../session_of';
import { registerMigration } from '../../db/migrations';
import { cachedRows } from '../../db/row_cache';
import { appOk, replyFailure } from '../../http/envelopes';
import { socketHeader } from '../../http/socket_offer';
import { bigId } from '../../http/json_writer';
import { DEMO_USERS } from '../../seed/demo_users';
import { registerSeed } from '../../seed/registry';
import { loginResult, parentUserInfo } from '../../seed/records/session_records';
import { withOwnArt } from '../home/home_art';
import { withMineProfile } from '../mine/mine_store';
import { consumeSlideVerification } from '../shared_dialogs/index';
import type { BackoffRule, Limit, RateRule } from '../../limits/limiter';
import { refuseUntil } from '../../limits/refuse';
import { FIRST_LOGIN_LIMITS, PASSWORD_LIMITS, SMS_CODE_LIMITS, SMS_SEND_LIMITS } from './session_limits';
import { consumeSmsCode, issueSmsCode, smsCodeRequester } from './sms_codes';

// Register checks, SMS codes behind the slide puzzle, login by code or password, the user's
// information and the after-login rewards and referral.

registerMigration({
  id: '0501_session_accounts',
  sql: `
    CREATE TABLE session_first_logins (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      at INTEGER NOT NULL
    );
    CREATE TABLE session_referrals (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      referral_code TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE TABLE session_rewards (
      user_id INTEGER NOT NULL REFERENCES users(id),
      kind TEXT NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (user_id, kind)
    );
  `,
});

// The demo parent is an account that has signed in before; a new number's first login is its own.
registerSeed('session_first_logins', ({ db, clock }) => {
  // With this row present, ifFirstLogin answers false for the demo parent, and its login inserts
  // nothing and reports firstLogin false.
  db.prepare('INSERT INTO session_first_logins (user_id, at) VALUES (?, ?)').run(DEMO_USERS.parent.id, clock.now());
});

/**
 * Eleven digits: a 1, a digit from 3 to 9, then nine more. A country prefix, spaces or an empty
 * string fail.
 */
const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

/** Points the two after-login rewards grant, once per account. */
export const REWARD_POINTS = { signUp: 20, firstLoginApp: 10 } as const;

/**
 * Ids are bigint because the statements read with safeIntegers(true), so strict comparison needs a
 * bigint on the other side too. `password_hash` is null for an account made by a code login.
 */
interface UserRow {
  id: bigint;
  name: string;
  mobile: string | null;
  user_code: string;
  password_hash: string | null;
}

/**
 * Values stay unknown because a repeated parameter arrives as an array; callers narrow them with
 * `text` or a typeof test.
 */
function query(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

/**
 * Anything but a string becomes '', so a missing or repeated parameter goes on as an empty value
 * and fails the pattern checks instead of throwing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Needs `app.gateway` to be set before the call, since the helpers below capture its parts once.
 */
export function registerSessionRoutes(app: FastifyInstance): void {
  const gw = app.gateway;
  const { db, clock, limiter } = gw;

  // Only parent accounts are found: a number held by an account of another role reads as unknown
  // here.
  const userByMobile = (mobile: string): UserRow | undefined =>
    db.prepare("SELECT id, name, mobile, user_code, password_hash FROM users WHERE mobile = ? AND role = 'parent'").safeIntegers(true).get(mobile) as
      | UserRow
      | undefined;

  // Read on every user information request: kept in memory until the row is written.
  const userById = cachedRows(db, 'users', 'id', db.prepare<[bigint], UserRow>('SELECT id, name, mobile, user_code, password_hash FROM users WHERE id = ?').safeIntegers(true));

  // A number that signs in by code for the first time becomes a parent account.
  const createParent = (mobile: string): UserRow => {
    // Ids from 9000000000000000 up are left out of the maximum so they do not push new ids upward.
    // With ids 5 and 9000000000000001 the next is 6, raised to 30000 below; once 30000 exists, the
    // next is 30001. Keep the read and the insert free of any await between them, or two sign-ins
    // could pick the same id.
    const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM users WHERE id < 9000000000000000').safeIntegers(true).get() as {
      next: bigint;
    };
    const id = next < 30000n ? 30000n : next;
    // Id 30000 gives P00030000. The user information route builds the personal referral code from
    // the last five characters, here R30000.
    const userCode = `P${String(id).padStart(8, '0')}`;
    db.prepare("INSERT INTO users (id, role, name, mobile, user_code, parent_id, password_hash) VALUES (?, 'parent', ?, ?, ?, NULL, NULL)").run(
      id,
      `用户${mobile.slice(-4)}`,
      mobile,
      userCode,
    );
    // Reading the row back gives the caller the stored form. It exists at this point, because a
    // failed insert would have thrown.
    return userById(id)!;
  };

  // Judges the form of the number alone and does not look into `users`. Both outcomes use the
  // success envelope; `status` comes after the spread, so it replaces any value the envelope
  // carries.
  const registerAnswer = (mobile: string) =>
    MOBILE_PATTERN.test(mobile) ? { ...appOk(null), status: 1 } : { ...appOk(null, { message: '请输入正确的手机号' }), status: 0 };

  const open = { config: { policy: 'public' } } as const;
  const signedIn = { config: { policy: 'session' } } as const;

  // Although these are POST routes, the number is read from the query string, not the body.
  app.post('/yx/common/checkRegister', open, async (request) => registerAnswer(text(query(request).mobile)));
  app.post('/yx/common/checkYxAppRegister', open, async (request) => registerAnswer(text(query(request).mobile)));

  // Only asks, never records: the row is written by the login route, so repeated calls before a
  // login give the same answer.
  app.get('/yx/common/ifFirstLogin', open, async (request, reply) => {
    const mobile = text(query(request).mobile);
    const limits: Limit<RateRule>[] = [
      [FIRST_LOGIN_LIMITS.perNumberDaily, mobile],
      [FIRST_LOGIN_LIMITS.perAddressDaily, request.ip],
    ];
    const wait = limiter.retryAfter(limits);
    if (wait > 0) return refuseUntil(request, reply, wait, (seconds) => `查询过于频繁，请${seconds}秒后再试`);
    // Counted only once the request is let through, so a refused one does not use up the
    // allowance.
    limiter.count(limits);
    const user = userByMobile(mobile);
    // An unknown number and an account without a row both leave `seen` undefined, and both are
    // answered as a first login.
    const seen = user ? db.prepare('SELECT 1 FROM session_first_logins WHERE user_id = ?').get(user.id) : undefined;
    return appOk(seen === undefined);
  });

  // The path ends in the phone number; `code` and `uuid` are the slide puzzle's pass.
  app.post('/new/security/sms/:mobile', open, async (request, reply) => {
    const mobile = (request.params as { mobile: string }).mobile;
    const { code, uuid } = query(request);
    // Tested before the limits, so only well-formed numbers become limiter keys here.
    if (!MOBILE_PATTERN.test(mobile)) return replyFailure(request, reply, 'badRequest', '请输入正确的手机号');
    const limits: Limit<RateRule>[] = [
      [SMS_SEND_LIMITS.perNumber, mobile],
      [SMS_SEND_LIMITS.perNumberDaily, mobile],
      [SMS_SEND_LIMITS.perAddressDaily, request.ip],
    ];
    // Checked before the puzzle's pass is taken, so a held-back request does not spend it.
    const wait = limiter.retryAfter(limits);
    if (wait > 0) return refuseUntil(request, reply, wait, (seconds) => `发送过于频繁，请${seconds}秒后再试`);
    // The type tests come first because the query values are unknown; the pass is consumed only
    // when both are strings.
    if (typeof code !== 'string' || typeof uuid !== 'string' || !consumeSlideVerification(db, clock.now(), uuid, code)) {
      return replyFailure(request, reply, 'badRequest', '请先完成安全验证');
    }
    // Counting waits for the puzzle, so a failed puzzle does not use up the number's sends.
    limiter.count(limits);
    // The sender's address is stored with the code; checkSmsCode later compares it with the
    // address that logs in. An earlier code for the number is replaced.
    const smsCode = issueSmsCode(db, clock.now(), mobile, request.ip);
    // The code goes to the development log and not into the answer. The five minutes in the text
    // are written by hand and must follow SMS_CODE_TTL_MS.
    gw.devMailLog(`SMS to ${mobile}: 您的登录验证码是 ${smsCode}，5分钟内有效。`);
    return appOk(null, { message: '发送成功' });
  });

  const tooManyLogins = (seconds: number) => `登录尝试过于频繁，请${seconds}秒后再试`;

  /** A code login: wrong codes count per number and sender; tries from others have their own cap. */
  const checkSmsCode = (request: FastifyRequest, reply: FastifyReply, mobile: string, smsCode: string): FastifyReply | null => {
    // The key joins number and address, so wrong codes from one address do not slow another
    // address on this limit.
    const sender: Limit<BackoffRule> = [SMS_CODE_LIMITS.perSender, `${mobile}|${request.ip}`];
    const address: Limit<BackoffRule> = [SMS_CODE_LIMITS.perAddress, request.ip];
    const others: Limit<RateRule> = [SMS_CODE_LIMITS.perNumberFromOthers, mobile];
    // Read before the code is consumed, because consuming deletes the row. With no live code the
    // requester is null, which differs from the address, so the try counts as coming from others.
    const fromOther = smsCodeRequester(db, clock.now(), mobile) !== request.ip;
    // The address that asked for the code is not held to the cap on others, so guesses from
    // elsewhere cannot lock it out.
    const wait = limiter.retryAfter(fromOther ? [sender, address, others] : [sender, address]);
    if (wait > 0) return refuseUntil(request, reply, wait, tooManyLogins);
    if (consumeSmsCode(db, clock.now(), mobile, smsCode)) {
      // A right code forgives this number and address pair only; failures counted for the address
      // as a whole stay.
      limiter.forgive([sender]);
      // Null means the login may go on; any other result is the reply the route must return.
      return null;
    }
    limiter.fail([sender, address]);
    if (fromOther) limiter.count([others]);
    return replyFailure(request, reply, 'badRequest', '验证码错误或已失效');
  };

  /** A password login: unknown accounts cost the same hashing; tries count before the hash, so a burst cannot pass the limits. */
  const checkPassword = async (request: FastifyRequest, reply: FastifyReply, mobile: string, password: string, user: UserRow | undefined) => {
    const limits: Limit<BackoffRule>[] = [
      [PASSWORD_LIMITS.perAccount, mobile],
      [PASSWORD_LIMITS.perAddress, request.ip],
    ];
    // No await may come between this check and the count below, or parallel tries would all pass
    // on the same old count.
    const wait = limiter.retryAfter(limits);
    if (wait > 0) return refuseUntil(request, reply, wait, tooManyLogins);
    limiter.fail(limits);
    const matches = await verifyPassword(password, user?.password_hash);
    // Unknown account, wrong password and empty password share one message, so the answer does not
    // tell which it was. The empty password is refused even if the hash check accepted it.
    if (!matches || password === '' || !user) return replyFailure(request, reply, 'badRequest', '用户名或密码错误');
    // Takes back the failure counted before the hash for both keys. The account is then forgiven
    // as well through `limits[0]`, so its entry must stay first in the array.
    limiter.undoFailure(limits);
    limiter.forgive([limits[0]]);
    return null;
  };

  app.get('/new/security/v2/login/yx/app', open, async (request, reply) => {
    const q = query(request);
    const mobile = text(q.username);
    const password = text(q.password);
    const smsCode = text(q.smsCode);
    if (text(q.role) !== 'Member' || !MOBILE_PATTERN.test(mobile)) return replyFailure(request, reply, 'badRequest', '登录参数错误');
    let user = userByMobile(mobile);
    // A non-empty code decides the path: a wrong code is refused and does not fall back to a
    // password sent along with it.
    if (smsCode !== '') {
      const refused = checkSmsCode(request, reply, mobile, smsCode);
      if (refused) return refused;
      // Runs only after the code was accepted, so an account is not created for an unproven
      // number.
      user ??= createParent(mobile);
    } else {
      const refused = await checkPassword(request, reply, mobile, password, user);
      // checkPassword returns null only when the user exists; the second test is there for the
      // type.
      if (refused || !user) return refused;
    }
    // The sign-in's own record says whether it is the account's first: the check before it may have been refused.
    const { changes } = db.prepare('INSERT OR IGNORE INTO session_first_logins (user_id, at) VALUES (?, ?)').run(user.id, clock.now());
    const issued = gw.issueToken(user.id);
    const stamp = (ms: number) => new Date(ms).toISOString();
    // The two fields after the spread replace those of the shared login record. `changes` is 1
    // only when the insert above added the row.
    return appOk({ ...loginResult(issued.token, stamp(issued.issuedAt), stamp(issued.expiresAt), issued.tokenType), principalName: mobile, firstLogin: changes === 1 });
  });

  app.get('/yx/user/userInfoNew', signedIn, async (request, reply) => {
    const user = userById(sessionOf(request).userId);
    // A session can outlast its user row; the client then gets the same answer as for an invalid
    // token.
    if (!user) return replyFailure(request, reply, 'tokenInvalid');
    // The demo parent's avatar is drawn by this gateway.
    if (user.id === DEMO_USERS.parent.id) return appOk(withMineProfile(db, user.id, withOwnArt(parentUserInfo, gw.url)));
    // Fields not listed here keep the demo parent's values, so a personal field added to
    // `parentUserInfo` needs an override here too. The id goes to bigId as a decimal string,
    // without passing through a number.
    return appOk(withMineProfile(db, user.id, {
      ...parentUserInfo,
      userId: bigId(String(user.id)),
      nickName: user.name,
      mobile: user.mobile ?? '',
      userPhone: user.mobile ?? '',
      userCode: user.user_code,
      headPortrait: '',
      currencyNumber: 0,
      parentMemberType: 0,
      parentMemberStatus: 0,
      parentMemberStartTime: '',
      parentMemberEndTime: '',
      parentMemberDay: '0',
      expireTime: '',
      memberStartTime: '',
      memberDay: '0',
      openId: '',
      registerTime: new Date(clock.now()).toISOString().slice(0, 19).replace('T', ' '),
      personalReferralCode: `R${user.user_code.slice(-5)}`,
      piUserMemberIdentityTypeDtoList: [],
    }));
  });

  // Sign-out on the server: the caller's session ends; account removal (`allSessions`) ends all
  // of the user's. Whatever the sessions opened closes through the sessions' revocation hook.
  app.post<{ Body: { allSessions?: unknown } | null }>('/yx/user/logout', signedIn, async (request) => {
    const session = sessionOf(request);
    // Only the literal true ends all sessions; 'true' or 1 ends just the caller's, found by the
    // token in its header.
    if (request.body?.allSessions === true) gw.sessions.revokeUser(session.userId);
    else gw.sessions.revoke(socketHeader(request, gw.tokenHeader) ?? '');
    return appOk(null);
  });

  // Once per account; a repeated claim is refused.
  const reward = (kind: keyof typeof REWARD_POINTS) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const { userId } = sessionOf(request);
      // The key is user and kind together, so claiming signUp leaves firstLoginApp open. A second
      // insert of the same pair changes 0 rows and is refused.
      const fresh = db.prepare('INSERT OR IGNORE INTO session_rewards (user_id, kind, at) VALUES (?, ?, ?)').run(userId, kind, clock.now()).changes > 0;
      if (!fresh) return replyFailure(request, reply, 'badRequest', '奖励已领取');
      return appOk({ points: REWARD_POINTS[kind], granted: true });
    };
  // These GET routes write: the first signUp call answers 20 points, and a repeated one is
  // refused.
  app.get('/yx/pointsTask/pointsRewardDistribution/signUp', signedIn, reward('signUp'));
  app.get('/yx/pointsTask/pointsRewardDistribution/firstLoginApp', signedIn, reward('firstLoginApp'));

  // The mobile is the signed-in account's own: the policy refuses any other.
  const ownMobile = familyScoped({ in: 'query', name: 'mobile', kind: 'mobile', scope: 'self' });
  app.get('/yx/user/invitation/bindReferralCode', { config: { policy: ownMobile } }, async (request, reply) => {
    const { userId } = sessionOf(request);
    const referralCode = text(query(request).referralCode).trim();
    // Checked after trimming: 4 to 16 ASCII letters or digits, so ' AB12 ' passes and 'AB1' does
    // not.
    if (!/^[A-Za-z0-9]{4,16}$/.test(referralCode)) return replyFailure(request, reply, 'badRequest', '邀请码无效');
    // The user is the whole key, so the first code stays and sending even the same one again is
    // refused.
    const bound = db.prepare('INSERT OR IGNORE INTO session_referrals (user_id, referral_code, at) VALUES (?, ?, ?)').run(userId, referralCode, clock.now()).changes > 0;
    if (!bound) return replyFailure(request, reply, 'badRequest', '已绑定过邀请码');
    return appOk(null, { message: '绑定成功' });
  });
}
