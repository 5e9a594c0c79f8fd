/*
 * Runs sign-in, code sending, first-login checks and account answers against one gateway, both
 * over HTTP and through injected requests that can carry any client address. All tests share that
 * gateway, so its context is reset before each, and waits are passed by moving its clock by hand.
 * Tests that need a live code follow one chain: solve a puzzle for a pass, trade the pass for a
 * code, read the code from the recorded messages, then log in with it. Loop counts are mostly
 * taken from the limits themselves, so they follow a changed cap.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import * as passwords from '../../auth/passwords';
import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';
import { gatewayCall } from '../../testing/gateway_call';
import { CAPTCHA_WIDTH } from '../shared_dialogs/captcha_image';
import { FIRST_LOGIN_LIMITS, PASSWORD_LIMITS, SMS_CODE_LIMITS, SMS_SEND_LIMITS } from './session_limits';

// Vitest hoists this above the imports, so the gateway gets the mocked module as well. The spy
// still does the real check; it only records its calls for the unknown-number test below.
vi.mock('../../auth/passwords', async (original) => {
  const actual = await original<typeof passwords>();
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) };
});

let gateway: Gateway;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests must go through gateway.url.
  gateway = await createGateway({ mode: 'test', port: 0, settings: { demoPassword: 'demo-pass-1' } });
});
afterAll(() => gateway.close());
beforeEach(() => gateway.context.reset());

/**
 * Takes a function because gateway is assigned only in beforeAll, after this line has run.
 */
const call = gatewayCall(() => gateway);

/** A login from another address (the gateway counts tries per address). */
async function loginFrom(address: string, query: string) {
  // inject needs no socket, so remoteAddress can be chosen freely; a real fetch could not choose
  // its address.
  const answer = await gateway.app.inject({ method: 'GET', url: `/new/security/v2/login/yx/app?${query}`, remoteAddress: address });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- wire answers are read field by field
  return answer.json() as { code: number; message: string; data: any };
}

/** Solves a puzzle the way a user would and returns its pass. */
async function passPuzzle(uuid: string): Promise<string> {
  // The image is asked for first, because the puzzle's row is then read by the same uuid.
  await call('GET', `/new/security/captcha/image/slide?uuid=${uuid}`);
  const { gap_x } = gateway.db.prepare('SELECT gap_x FROM captcha_puzzles WHERE uuid = ?').get(uuid) as { gap_x: number };
  // The position is sent as a whole percentage of the width, cut down: a gap at 100 in a width of
  // 300 would be sent as 33.
  const response = await fetch(`${gateway.url}/new/security/captcha/check/slide`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uuid, maveX: Math.trunc((gap_x / CAPTCHA_WIDTH) * 100) }),
  });
  return ((await response.json()) as { data: { data: string } }).data.data;
}

const lastCode = async () => {
  const messages = gateway.context.records.messages();
  // Reads the newest message only, so it must be called right after the send. Without a code it
  // gives '', which fails a six-digit check.
  return /验证码是 (\d{6})/.exec(messages.at(-1)?.text ?? '')?.[1] ?? '';
};

describe('first-login check', () => {
  const check = async (mobile: string, address: string) => {
    const answer = await gateway.app.inject({ method: 'GET', url: `/yx/common/ifFirstLogin?mobile=${mobile}`, remoteAddress: address });
    // The wait travels in a header, not in the body, so it is merged in for the tests to compare.
    return { ...(answer.json() as { success?: boolean; data?: unknown; message?: string }), retryAfter: answer.headers['retry-after'] };
  };

  it('answers a number a few times a day, from any addresses together', async () => {
    // With a running clock the wait would already be a little under the full day that is expected
    // below.
    gateway.clock.set(gateway.clock.now(), { freeze: true });
    const answers = [];
    // The <= makes one request more than the limit. Each comes from its own address, so only the
    // number's count can fill up: with a limit of 10 the eleventh is refused.
    for (let i = 0; i <= FIRST_LOGIN_LIMITS.perNumberDaily.limit; i++) answers.push(await check(DEMO_USERS.parent.mobile, `10.4.0.${i}`));
    // False for every answered check, since the seeded parent is not a first login.
    expect(answers.slice(0, -1).map((answer) => answer.data)).toEqual(answers.slice(0, -1).map(() => false));
    expect(answers.at(-1)).toMatchObject({ success: false, message: expect.stringMatching(/查询过于频繁/), retryAfter: String(24 * 3600) });
    gateway.clock.advance(24 * 3600_000);
    expect((await check(DEMO_USERS.parent.mobile, '10.4.1.1')).data).toBe(false);
  });

  it('answers one address for a few numbers a day, so it cannot go through the numbers', async () => {
    // One number more than the address may ask for, each asked once, so the cap per number stays
    // out of play.
    const numbers = Array.from({ length: FIRST_LOGIN_LIMITS.perAddressDaily.limit + 1 }, (_, i) => `1360000${String(i).padStart(4, '0')}`);
    const answers = [];
    for (const mobile of numbers) answers.push(await check(mobile, '10.5.0.1'));
    expect(answers.filter((answer) => answer.data === true)).toHaveLength(FIRST_LOGIN_LIMITS.perAddressDaily.limit);
    expect(answers.at(-1)).toMatchObject({ success: false, message: expect.stringMatching(/查询过于频繁/) });
    // The number refused a moment ago is answered for another address, so it was the address that
    // was held back.
    expect((await check(numbers.at(-1)!, '10.5.0.2')).data).toBe(true);
  });
});

describe('first login at sign-in', () => {
  it("tells the sign-in itself whether it is the account's first, though the number's checks were used up by others", async () => {
    gateway.clock.set(gateway.clock.now(), { freeze: true });
    const uuid = '19b40f2a-1c3-4abc-def0-00009';
    // The code is fetched before the checks are used up, so the sign-in below has a live one.
    await call('POST', `/new/security/sms/13912345679?code=${await passPuzzle(uuid)}&uuid=${uuid}`);
    const code = await lastCode();
    // Spends the number's whole daily budget from separate addresses, leaving none for the user's
    // own check.
    for (let i = 0; i < FIRST_LOGIN_LIMITS.perNumberDaily.limit; i++) {
      await gateway.app.inject({ method: 'GET', url: '/yx/common/ifFirstLogin?mobile=13912345679', remoteAddress: `10.6.0.${i}` });
    }
    expect((await call('GET', '/yx/common/ifFirstLogin?mobile=13912345679')).json.success).toBe(false);
    const login = async (query: string) => (await call('GET', `/new/security/v2/login/yx/app?${query}`)).json;
    // The sign-in works out firstLogin itself: true for the new number, false for the seeded
    // parent, although the separate check is refused.
    expect((await login(`username=13912345679&password=&role=Member&smsCode=${code}`)).data.firstLogin).toBe(true);
    expect((await login(`username=${DEMO_USERS.parent.mobile}&password=demo-pass-1&role=Member&smsCode=`)).data.firstLogin).toBe(false);
  });
});

describe('SMS codes', () => {
  it('sends a code only behind a passed puzzle, once per pass', async () => {
    const uuid = '19b40f2a-1c3-4abc-def0-00001';
    // No puzzle was passed for this uuid yet, so a made-up pass must not lead to a code.
    expect((await call('POST', `/new/security/sms/13912345678?code=forged&uuid=${uuid}`)).json.success).toBe(false);
    const pass = await passPuzzle(uuid);
    const sent = (await call('POST', `/new/security/sms/13912345678?code=${pass}&uuid=${uuid}`)).json;
    expect(sent.success).toBe(true);
    expect(await lastCode()).toMatch(/^\d{6}$/);
    expect((await call('POST', `/new/security/sms/13912345678?code=${pass}&uuid=${uuid}`)).json.success).toBe(false);
  });

  it('logs in a new number by its code once; a wrong code fails and counts', async () => {
    const uuid = '19b40f2a-1c3-4abc-def0-00002';
    await call('POST', `/new/security/sms/13912345678?code=${await passPuzzle(uuid)}&uuid=${uuid}`);
    const code = await lastCode();
    // Picks a code that is sure to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    const login = async (sms: string) => (await call('GET', `/new/security/v2/login/yx/app?username=13912345678&password=&role=Member&smsCode=${sms}`)).json;
    expect((await call('GET', '/yx/common/ifFirstLogin?mobile=13912345678')).json.data).toBe(true);
    // One wrong try stays within the free ones, so the right code works directly after it.
    expect((await login(wrong)).code).toBe(40000);
    const ok = await login(code);
    expect(ok.code).toBe(20000);
    expect(ok.data.firstLogin).toBe(true);
    expect(ok.data.tokenType).toBe(gateway.context.tokenHeader);
    // The successful login has spent the code.
    expect((await login(code)).code).toBe(40000);
    // The same check said true before the login; the login made the number a known one.
    expect((await call('GET', '/yx/common/ifFirstLogin?mobile=13912345678')).json.data).toBe(false);
    const info = (await call('GET', '/yx/user/userInfoNew', { token: ok.data.token })).json;
    expect(info.data.mobile).toBe('13912345678');
  });

  it('keeps a live code through wrong tries: the sender waits, and other addresses cannot take it away', async () => {
    const uuid = '19b40f2a-1c3-4abc-def0-00003';
    await call('POST', `/new/security/sms/13912345678?code=${await passPuzzle(uuid)}&uuid=${uuid}`);
    const code = await lastCode();
    const wrong = code === '000000' ? '000001' : '000000';
    // The default address plays the user who asked for the code; any other address counts as
    // someone else.
    const login = (sms: string, address = '127.0.0.1') => loginFrom(address, `username=13912345678&password=&role=Member&smsCode=${sms}`);
    // Someone elsewhere guesses until the number's cap for other addresses holds them back.
    for (let i = 0; i < SMS_CODE_LIMITS.perNumberFromOthers.limit; i++) expect((await login(wrong, `10.1.0.${i}`)).message).toBe('验证码错误或已失效');
    // Once the cap is reached, even the right code is refused from a new address, so the answer
    // does not give it away.
    expect((await login(code, '10.1.1.1')).message).toMatch(/登录尝试过于频繁/);
    // The user's own wrong tries count per number and address, with a wait after the free ones.
    for (let i = 0; i <= SMS_CODE_LIMITS.perSender.free; i++) expect((await login(wrong)).message).toBe('验证码错误或已失效');
    // The free tries plus one start the wait, and during it the right code is held as well.
    const held = await login(code);
    expect(held.message).toBe('登录尝试过于频繁，请30秒后再试');
    gateway.clock.advance(30_000);
    // The code still works after ten wrong tries from elsewhere and six by the sender: failures
    // delay a login but do not use up the code.
    expect((await login(code)).code).toBe(20000);
  });

  it('counts wrong tries per number across codes: a fresh code does not reset them', async () => {
    // Two rounds of three wrong tries make six, one past the five free ones. If a fresh code reset
    // the count, it would stand at three and no wait would follow.
    for (let round = 0; round < 2; round++) {
      const uuid = `19b40f2a-1c3-4abc-def0-0001${round}`;
      // Moves past the one-minute limit, without which the second send would be refused.
      gateway.clock.advance(60_000);
      expect((await call('POST', `/new/security/sms/13912345678?code=${await passPuzzle(uuid)}&uuid=${uuid}`)).json.success).toBe(true);
      const code = await lastCode();
      const wrong = code === '000000' ? '000001' : '000000';
      for (let i = 0; i < 3; i++) await loginFrom('127.0.0.1', `username=13912345678&password=&role=Member&smsCode=${wrong}`);
    }
    expect((await loginFrom('127.0.0.1', 'username=13912345678&password=&role=Member&smsCode=123456')).message).toMatch(/登录尝试过于频繁/);
  });

  it('caps wrong codes per address across numbers: guessing many numbers from one address is held back', async () => {
    const from = '10.3.0.1';
    // No code was sent to these numbers, and the answer is the same as for a wrong code.
    const guess = (mobile: string) => loginFrom(from, `username=${mobile}&password=&role=Member&smsCode=000000`);
    // Each number is tried once, so only the address's count grows: with 20 free tries, the 21st
    // starts the wait.
    for (let i = 0; i <= SMS_CODE_LIMITS.perAddress.free; i++) expect((await guess(`1391234${String(i).padStart(4, '0')}`)).message).toBe('验证码错误或已失效');
    expect((await guess('13987650000')).message).toMatch(/登录尝试过于频繁/);
    // Another address is not held back by it.
    expect((await loginFrom('10.3.0.2', 'username=13987650000&password=&role=Member&smsCode=000000')).message).toBe('验证码错误或已失效');
  });

  it('sends at most one code a minute per number and caps a day per number and per address', async () => {
    const send = async (mobile: string, address: string) => {
      // Each send needs a puzzle of its own, since a pass is good for one code only.
      const uuid = `19b40f2a-1c3-4abc-def0-${String(Math.floor(Math.random() * 1e5)).padStart(5, '0')}`;
      const pass = await passPuzzle(uuid);
      const answer = await gateway.app.inject({ method: 'POST', url: `/new/security/sms/${mobile}?code=${pass}&uuid=${uuid}`, remoteAddress: address });
      return { ...(answer.json() as { success: boolean; message: string }), retryAfter: answer.headers['retry-after'] };
    };
    // Frozen, so the machine's own time between two sends cannot cross the minute.
    gateway.clock.set(gateway.clock.now(), { freeze: true });
    expect((await send('13912345678', '10.2.0.1')).success).toBe(true);
    const again = await send('13912345678', '10.2.0.2');
    // The second send comes from another address, so the wait belongs to the number.
    expect(again).toMatchObject({ success: false, message: '发送过于频繁，请60秒后再试', retryAfter: '60' });
    gateway.clock.advance(59_000);
    // The refusal at 59 seconds does not restart the minute: one second later the send goes
    // through.
    expect((await send('13912345678', '10.2.0.3')).success).toBe(false);
    gateway.clock.advance(1_000);
    expect((await send('13912345678', '10.2.0.3')).success).toBe(true);

    // Starts at 2 because two sends have already succeeded; the loop brings the number to its
    // daily limit.
    for (let i = 2; i < SMS_SEND_LIMITS.perNumberDaily.limit; i++) {
      gateway.clock.advance(60_000);
      expect((await send('13912345678', `10.2.1.${i}`)).success).toBe(true);
    }
    gateway.clock.advance(60_000);
    // A minute has passed since the last send, so this refusal comes from the daily cap.
    expect((await send('13912345678', '10.2.2.1')).message).toMatch(/发送过于频繁/);
    gateway.clock.advance(24 * 3600_000);
    expect((await send('13912345678', '10.2.2.1')).success).toBe(true);

    // Each number is used once, so neither its minute nor its daily cap can interfere; only the
    // address's cap is left to refuse the last one.
    const numbers = Array.from({ length: SMS_SEND_LIMITS.perAddressDaily.limit + 1 }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
    const answers = [];
    for (const mobile of numbers) answers.push((await send(mobile, '10.3.0.1')).success);
    expect(answers.filter(Boolean)).toHaveLength(SMS_SEND_LIMITS.perAddressDaily.limit);
    expect(answers.at(-1)).toBe(false);
  });
});

describe('password login and account answers', () => {
  const { mobile } = DEMO_USERS.parent;

  // An empty password is a failed login like a wrong one, not a separate kind of error.
  it.each([
    ['demo-pass-1', 20000],
    ['wrong', 40000],
    ['', 40000],
  ])('password %j answers %d', async (password, code) => {
    expect((await call('GET', `/new/security/v2/login/yx/app?username=${mobile}&password=${password}&role=Member&smsCode=`)).json.code).toBe(code);
  });

  const passwordLogin = (password: string, address = '127.0.0.1', number: string = mobile) =>
    loginFrom(address, `username=${number}&password=${password}&role=Member&smsCode=`);

  it('holds back an account after its free wrong passwords, with a wait that grows', async () => {
    // Every try has its own address, so the failures add up on the account alone; the sixth, one
    // past the five free, starts the wait.
    for (let i = 0; i <= PASSWORD_LIMITS.perAccount.free; i++) expect((await passwordLogin('wrong', `10.4.0.${i}`)).message).toBe('用户名或密码错误');
    // Even the right password waits, from any address.
    expect((await passwordLogin('demo-pass-1', '10.4.1.1')).message).toBe('登录尝试过于频繁，请30秒后再试');
    gateway.clock.advance(30_000);
    // After the wait one more try is checked, and its failure doubles the wait from 30 to 60
    // seconds.
    expect((await passwordLogin('wrong', '10.4.1.2')).message).toBe('用户名或密码错误');
    expect((await passwordLogin('demo-pass-1', '10.4.1.3')).message).toBe('登录尝试过于频繁，请60秒后再试');
    gateway.clock.advance(60_000);
    expect((await passwordLogin('demo-pass-1', '10.4.1.3')).code).toBe(20000);
    // A success forgives the account's failures.
    expect((await passwordLogin('wrong', '10.4.1.4')).message).toBe('用户名或密码错误');
    // Had the earlier failures been kept, the wrong try just before would have started another
    // wait.
    expect((await passwordLogin('demo-pass-1', '10.4.1.4')).code).toBe(20000);
  });

  it('holds back an address that tries many accounts', async () => {
    // One number more than the free tries and one try per number, so no account comes near its own
    // limit.
    const numbers = Array.from({ length: PASSWORD_LIMITS.perAddress.free + 1 }, (_, i) => `1360000${String(i).padStart(4, '0')}`);
    for (const number of numbers) expect((await passwordLogin('guess', '10.5.0.1', number)).message).toBe('用户名或密码错误');
    expect((await passwordLogin('demo-pass-1', '10.5.0.1')).message).toMatch(/登录尝试过于频繁/);
    // The same account opens from another address, so the hold was on the address.
    expect((await passwordLogin('demo-pass-1', '10.5.0.2')).code).toBe(20000);
  });

  it('counts a burst of tries before hashing, so parallel guesses cannot pass the limit', async () => {
    // The tries start together, each from its own address, so only the account's limit can stop
    // them.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => passwordLogin(`guess${i}`, `10.6.0.${i}`)));
    const checked = answers.filter((answer) => answer.message === '用户名或密码错误').length;
    // Six get as far as the password check and 34 are held. If a failure were counted only after
    // its hash, all 40 could start with a count of zero.
    expect(checked).toBe(PASSWORD_LIMITS.perAccount.free + 1);
    expect(answers.filter((answer) => /过于频繁/.test(answer.message))).toHaveLength(40 - checked);
  });

  it('answers /health while 100 wrong passwords are still being checked', async () => {
    // One round: 100 wrong passwords (each its own number and address, so all are hashed) and
    // five /health probes while they run. A hash on the event loop would answer every login before
    // the first probe; hashed off the loop, the probes come back while most logins are pending.
    // The best of three rounds keeps a busy machine from failing it.
    const round = async (base: number) => {
      // Counts logins as they finish, so the number still open can be read while the others run.
      let settled = 0;
      const logins = Array.from({ length: 100 }, (_, i) =>
        passwordLogin('wrong', `10.${70 + base}.${Math.floor(i / 50)}.${i % 50}`, `135${base}000${String(i).padStart(4, '0')}`).then((answer) => {
          settled++;
          return answer;
        }),
      );
      // Gives the logins a moment to reach the gateway before the probes start.
      await new Promise((resolve) => setTimeout(resolve, 20));
      for (let i = 0; i < 5; i++) expect((await fetch(`${gateway.url}/health`)).status).toBe(200);
      // Must be read before the logins are awaited; afterwards it would be 0 in every case.
      const pending = 100 - settled;
      const answers = await Promise.all(logins);
      expect(answers.every((answer) => answer.message === '用户名或密码错误')).toBe(true);
      return pending;
    };
    const rounds: number[] = [];
    // Stops at the first round with more than half of the logins still open, so a quick machine
    // runs just one.
    for (let i = 0; i < 3 && !rounds.some((pending) => pending > 50); i++) rounds.push(await round(i));
    expect(rounds.some((pending) => pending > 50), JSON.stringify(rounds)).toBe(true);
    // Up to 300 scrypt checks: seconds of honest work on a busy machine.
  }, 60_000);

  it('checks the password of an unknown number against a hash, as for a known one', async () => {
    const verify = vi.mocked(passwords.verifyPassword);
    // Forgets the calls of earlier tests but keeps the real check behind the spy.
    verify.mockClear();
    await passwordLogin('wrong', '10.8.0.1', mobile);
    await passwordLogin('wrong', '10.8.1.1', '13500009999');
    // The same check for both (with no stored hash for the unknown one): the same scrypt work, see passwords.test.ts.
    expect(verify.mock.calls.map(([password, stored]) => [password, typeof stored === 'string' && stored.startsWith('scrypt$')])).toEqual([
      ['wrong', true],
      ['wrong', false],
    ]);
  });

  it.each([
    ['13800000001', 1],
    ['12800000001', 0],
  ])('register checks of %s answer status %d', async (number, status) => {
    expect((await call('POST', `/yx/common/checkRegister?mobile=${number}`)).json.status).toBe(status);
    expect((await call('POST', `/yx/common/checkYxAppRegister?mobile=${number}`)).json.status).toBe(status);
  });

  it('keeps the parent id exact and grants rewards and a referral once', async () => {
    const { token } = gateway.issueToken(DEMO_USERS.parent.id);
    // Read as text, since the id is 2^53 + 1 and parsing would round it to 9007199254740992.
    const raw = await (await fetch(`${gateway.url}/yx/user/userInfoNew`, { headers: { [gateway.context.tokenHeader]: token } })).text();
    expect(raw).toContain('"userId":9007199254740993');
    expect((await call('GET', '/yx/pointsTask/pointsRewardDistribution/signUp', { token })).json.data.granted).toBe(true);
    expect((await call('GET', '/yx/pointsTask/pointsRewardDistribution/signUp', { token })).json).toMatchObject({ code: 40000, message: '奖励已领取' });
    // A mobile other than the user's own is refused, and the refusal does not use up the one
    // binding: the next call succeeds, and only the repeat after it fails.
    expect((await call('GET', `/yx/user/invitation/bindReferralCode?referralCode=YX8K2Q&mobile=13900000000`, { token })).json.code).toBe(40000);
    expect((await call('GET', `/yx/user/invitation/bindReferralCode?referralCode=YX8K2Q&mobile=${mobile}`, { token })).json.code).toBe(20000);
    expect((await call('GET', `/yx/user/invitation/bindReferralCode?referralCode=YX8K2Q&mobile=${mobile}`, { token })).json.code).toBe(40000);
    // A request without a token has its own code, distinct from the 40000 of a refused action.
    expect((await call('GET', '/yx/user/userInfoNew')).json.code).toBe(40008);
  });

  it.each([
    { path: '/applet/demo/bridge.html', shows: 'FlutterChannel' },
    // The mine tab's training-filing search opens the mall web site's index with its route in the hash.
    { path: '/mall-web/?source=app', shows: '培训备案查询' },
  ])('serves the web page $path as HTML', async ({ path, shows }) => {
    const response = await fetch(`${gateway.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    // Status and type would fit any HTML page; this text shows that the right one was served.
    expect(await response.text()).toContain(shows);
  });
});
