/*
 * Exercises the captcha, marketing-code and survey routes against one gateway in test mode. The
 * tests share its database, clock and limiter, so rows, elapsed time and failure counts carry over
 * from one test to the next. Puzzle positions are read straight from the database, because the
 * load answer does not contain them. The survey tests depend on their order: the last one claims
 * points for the answer the first one stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';
import { gatewayCall } from '../../testing/gateway_call';
import { CAPTCHA_WIDTH } from './captcha_image';
import { CAPTCHA_LIMITS, consumeSlideVerification } from './captcha_routes';
import { DEV_MARKETING_CODE } from './marketing_code_routes';
import { SURVEY_REWARD_POINTS } from './satisfaction_routes';

let gateway: Gateway;
let token: string;

// The shared token belongs to the parent demo user; a test that needs a second account issues its
// own.
beforeAll(async () => {
  gateway = await createGateway({ mode: 'test', port: 0 });
  token = gateway.issueToken(DEMO_USERS.parent.id).token;
});
afterAll(() => gateway.close());

const call = gatewayCall(() => gateway);

/**
 * Turns the stored gap into the whole percentage the check route accepts. Truncating loses less
 * than 1, which stays inside MAVE_X_TOLERANCE: a gap at 100 is 32.26 percent and gives 32. The
 * puzzle must have been loaded first, or there is no row to read.
 */
const gapPercent = (uuid: string) => {
  const row = gateway.db.prepare('SELECT gap_x FROM captcha_puzzles WHERE uuid = ?').get(uuid) as { gap_x: number };
  return Math.trunc((row.gap_x / CAPTCHA_WIDTH) * 100);
};

describe('slide-puzzle captcha', () => {
  it('draws PNG pictures per uuid and passes the right position once', async () => {
    const uuid = '19b40f2a-1c3-4abc-def0-12345';
    const load = (await call('GET', `/new/security/captcha/image/slide?uuid=${uuid}`)).json;
    expect(load.code).toBe(20000);
    const background = Buffer.from(load.data.oriImage, 'base64');
    // Bytes 1 to 3 of a PNG signature spell its name, and the image width is a big-endian integer
    // at byte 16, after the signature and the header chunk's length and type.
    expect(background.subarray(1, 4).toString()).toBe('PNG');
    expect(background.readUInt32BE(16)).toBe(CAPTCHA_WIDTH);
    expect(Buffer.from(load.data.cutImage, 'base64').readUInt32BE(16)).toBe(50);
    expect(typeof load.data.ypos).toBe('number');

    const maveX = gapPercent(uuid);
    const check = (await call('POST', '/new/security/captcha/check/slide', { body: { maveX, uuid } })).json;
    // Two codes are checked: the outer one says the request was handled, the inner one whether the
    // puzzle was solved.
    expect(check.code).toBe(20000);
    expect(check.data.code).toBe(20000);
    const verification = check.data.data as string;

    // The same drawing cannot be tried again, even with the right answer.
    const again = (await call('POST', '/new/security/captcha/check/slide', { body: { maveX, uuid } })).json;
    expect(again.code).toBe(20000);
    expect(again.data.code).not.toBe(20000);

    // The SMS route takes the verification once.
    const now = gateway.clock.now();
    // A wrong value also deletes the stored verification, so the steps below need a new drawing
    // and a new check before the right value can be taken.
    expect(consumeSlideVerification(gateway.db, now, uuid, 'forged')).toBe(false);
    await call('GET', `/new/security/captcha/image/slide?uuid=${uuid}`);
    await call('POST', '/new/security/captcha/check/slide', { body: { maveX: gapPercent(uuid), uuid } });
    const fresh = gateway.db.prepare('SELECT verification FROM captcha_verifications WHERE uuid = ?').get(uuid) as { verification: string };
    expect(consumeSlideVerification(gateway.db, now, uuid, fresh.verification)).toBe(true);
    expect(consumeSlideVerification(gateway.db, now, uuid, fresh.verification)).toBe(false);
    expect(verification).not.toBe(fresh.verification);
  });

  it('fails a wrong position, and a reload for the same uuid gives a new try', async () => {
    const uuid = '19b40f2a-1c3-4abc-def0-99999';
    await call('GET', `/new/security/captcha/image/slide?uuid=${uuid}`);
    // Drawn gaps lie between 19 and 83 percent, so adding 30 and wrapping always misses by far
    // more than the tolerance: 40 becomes 70, and 83 becomes 13. The result also stays within the
    // 0 to 100 the route accepts.
    const wrong = (gapPercent(uuid) + 30) % 100;
    const check = (await call('POST', '/new/security/captcha/check/slide', { body: { maveX: wrong, uuid } })).json;
    expect(check.code).toBe(20000);
    expect(check.data.code).not.toBe(20000);
    await call('GET', `/new/security/captcha/image/slide?uuid=${uuid}`);
    const retry = (await call('POST', '/new/security/captcha/check/slide', { body: { maveX: gapPercent(uuid), uuid } })).json;
    expect(retry.data.code).toBe(20000);
  });

  it.each([
    ['a check for a uuid that was never loaded', { maveX: 40, uuid: 'abcdef01-000-4000-0000-00000' }, 20000],
    ['a fractional maveX', { maveX: 40.5, uuid: 'abcdef01-000-4000-0000-00000' }, 40000],
    ['a missing uuid', { maveX: 40 }, 40000],
  ])('refuses %s', async (_name, body, outerCode) => {
    // An unknown but well-formed uuid is handled as a failed check inside a successful envelope,
    // while malformed input is refused by the envelope itself. The optional chaining below covers
    // both forms.
    const check = (await call('POST', '/new/security/captcha/check/slide', { body })).json;
    expect(check.code).toBe(outerCode);
    expect(check.data?.code).not.toBe(20000);
  });
});

// Thousands of drawn puzzles: far slower than a usual test on a loaded machine, so a wider timeout.
describe('slide-puzzle limits per address', { timeout: 60_000 }, () => {
  // The remote address becomes request.ip, the key of both captcha limits. Each test uses
  // addresses of its own, so one test's counts do not hold back another.
  const from = async (address: string, method: 'GET' | 'POST', url: string, body?: unknown) => {
    const answer = await gateway.app.inject({ method, url, remoteAddress: address, ...(body === undefined ? {} : { payload: body as object }) });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- wire answers are read field by field
    return answer.json() as { code: number; message: string; data: any };
  };
  // Pads the number to five digits, so 7 ends in 00007. The tests use separate number ranges to
  // keep their puzzles apart.
  const uuidOf = (i: number) => `7a000000-000-4000-0000-${String(i).padStart(5, '0')}`;

  // A guess of 50 accepts gaps from 152 to 158, which is 7 of the 200 possible positions, or about
  // 35 passes in 1000 if nothing held it back. The bound of 10 therefore holds only while the
  // limits work. Once loads are refused, the check finds no puzzle for that uuid and fails as
  // well.
  it('lets a fixed guess pass at most 1 try in 100', async () => {
    let passes = 0;
    for (let i = 0; i < 1000; i++) {
      await from('10.9.0.1', 'GET', `/new/security/captcha/image/slide?uuid=${uuidOf(i)}`);
      const check = await from('10.9.0.1', 'POST', '/new/security/captcha/check/slide', { maveX: 50, uuid: uuidOf(i) });
      if (check.data?.code === 20000) passes++;
      // A patient guesser: one try every 3 s, 50 minutes in all.
      gateway.clock.advance(3_000);
    }
    expect(passes).toBeLessThanOrEqual(10);
  });

  it('makes an address wait after its free failed checks; a user who then solves the puzzle passes', async () => {
    const address = '10.9.1.1';
    // With 5 free failures the loop runs six times. All six are still judged as wrong positions;
    // the sixth failure is the one that starts the wait.
    for (let i = 0; i <= CAPTCHA_LIMITS.failedChecksPerAddress.free; i++) {
      await from(address, 'GET', `/new/security/captcha/image/slide?uuid=${uuidOf(2000 + i)}`);
      const check = await from(address, 'POST', '/new/security/captcha/check/slide', { maveX: (gapPercent(uuidOf(2000 + i)) + 30) % 100, uuid: uuidOf(2000 + i) });
      expect(check.data.msg).toBe('验证失败');
    }
    const load = () => from(address, 'GET', `/new/security/captcha/image/slide?uuid=${uuidOf(2100)}`);
    // The position is read when solve() is called, not when it is defined, because each load draws
    // a new gap.
    const solve = () => from(address, 'POST', '/new/security/captcha/check/slide', { maveX: gapPercent(uuidOf(2100)), uuid: uuidOf(2100) });
    await load();
    // The right position is refused too, since the route looks at the wait before it compares.
    // That attempt still uses up the drawing, hence the second load below.
    expect((await solve()).data).toMatchObject({ code: 40001, msg: '操作过于频繁，请30秒后再试' });
    // Exactly the base wait: the address is free again once the 30 seconds have fully passed.
    gateway.clock.advance(30_000);
    await load();
    expect((await solve()).data.code).toBe(20000);
  });

  it('limits puzzle drawings per address', async () => {
    const codes: number[] = [];
    // Runs one load more than the limit, 31 for a limit of 30, so only the last is refused. Every
    // load uses a new uuid, which shows that the count belongs to the address.
    for (let i = 0; i <= CAPTCHA_LIMITS.loadsPerAddress.limit; i++) codes.push((await from('10.9.2.1', 'GET', `/new/security/captcha/image/slide?uuid=${uuidOf(3000 + i)}`)).code);
    expect(codes.filter((code) => code === 20000)).toHaveLength(CAPTCHA_LIMITS.loadsPerAddress.limit);
    expect(codes.at(-1)).toBe(40000);
    expect((await from('10.9.2.2', 'GET', `/new/security/captcha/image/slide?uuid=${uuidOf(3100)}`)).code).toBe(20000);
  });
});

// The right code comes from DEV_MARKETING_CODE, so these tests need ORCHARD_MARKETING_CODE to be
// unset. A well-formed wrong code is a normal answer with data false, not an error.
describe('marketing code gate', () => {
  it.each([
    [DEV_MARKETING_CODE, true],
    ['000000', false],
  ])('answers %s with %s', async (code, expected) => {
    const answer = (await call('POST', '/yx/app/marketing/checkCode', { body: { code }, token })).json;
    expect(answer).toMatchObject({ code: 20000, data: expected });
  });

  it('holds an account back after more than five wrong codes, even from the right one', async () => {
    // The '000000' case above has already counted one failure for this account. Without clearing,
    // the sixth wrong code below would meet the wait instead of answering false.
    gateway.context.limiter.clear();
    const check = async (code: string) => (await call('POST', '/yx/app/marketing/checkCode', { body: { code }, token })).json;
    for (let i = 0; i < 6; i++) expect((await check('111111')).data).toBe(false);
    const held = await check(DEV_MARKETING_CODE);
    expect(held.code).toBe(40000);
    expect(held.message).toMatch(/尝试过于频繁/);
    // One second more than the 30-second base wait.
    gateway.clock.advance(31_000);
    expect((await check(DEV_MARKETING_CODE)).data).toBe(true);
    gateway.context.limiter.clear();
  });

  it('refuses a malformed code and an unsigned caller', async () => {
    expect((await call('POST', '/yx/app/marketing/checkCode', { body: { code: '12a456' }, token })).json.code).toBe(40000);
    // A missing session has its own code, which tells it apart from the 40000 of a malformed code.
    expect((await call('POST', '/yx/app/marketing/checkCode', { body: { code: DEV_MARKETING_CODE } })).json.code).toBe(40008);
  });
});

describe('satisfaction survey', () => {
  it('refuses an answer missing a required question, accepts a complete one and then asks no more', async () => {
    const info = (await call('GET', '/yx/app/satisfaction/getSatisfactionInfo?satisfactionScenarioCode=100000&showRule=0&calculateIdentifier=1', { token })).json;
    const survey = info.data;
    // Skips the second question, which is optional, so the accepted answer also shows that it may
    // be left out.
    const [single, , text] = survey.satisfactionQuestionVoList;
    // Passing null leaves the required text question with an empty option list; a string fills it
    // in under option id 0.
    const answer = (textContent: string | null) => ({
      satisfactionId: Number(survey.satisfactionId),
      evaluateFlag: 0,
      score: 0,
      objectId: null,
      satisfactionScenarioCode: 100000,
      openAnswerTextVoList: [
        { questionId: Number(single.questionId), title: single.title, userQuestionOptionVoList: [{ questionId: Number(single.questionId), optionId: 11, content: '非常满意' }] },
        {
          questionId: Number(text.questionId),
          title: text.title,
          userQuestionOptionVoList: textContent === null ? [] : [{ questionId: Number(text.questionId), optionId: 0, content: textContent }],
        },
      ],
    });
    // The refused post stores nothing, because the checks run before the insert.
    expect((await call('POST', '/yx/app/satisfaction/collectSatisfaction', { body: answer(null), token })).json.code).toBe(40000);
    expect((await call('POST', '/yx/app/satisfaction/collectSatisfaction', { body: answer('很好'), token })).json.code).toBe(20000);
    const after = (await call('GET', '/yx/app/satisfaction/getSatisfactionInfo?satisfactionScenarioCode=100000', { token })).json;
    expect(after.data).toBeNull();
  });

  it('matches survey, question and option ids beyond 2^53 exactly', async () => {
    // Shadows the shared token with the teacher's. The parent must stay without an answer for
    // scenario 100001, as the last test expects that claim to be refused.
    const token = gateway.issueToken(DEMO_USERS.teacher.id).token;
    const survey = (await call('GET', '/yx/app/satisfaction/getSatisfactionInfo?satisfactionScenarioCode=100001', { token })).json.data;
    const [single, , text] = survey.satisfactionQuestionVoList;
    expect(BigInt(survey.satisfactionId)).toBeGreaterThan(BigInt(Number.MAX_SAFE_INTEGER));
    const answer = (satisfactionId: bigint) => ({
      satisfactionId,
      satisfactionScenarioCode: 100001,
      openAnswerTextVoList: [
        { questionId: BigInt(single.questionId), userQuestionOptionVoList: [{ optionId: 11, content: '满意' }] },
        { questionId: BigInt(text.questionId), userQuestionOptionVoList: [{ optionId: 0, content: '好' }] },
      ],
    });
    // The neighbour id rounds to the same double: only an exact comparison tells them apart.
    expect((await call('POST', '/yx/app/satisfaction/collectSatisfaction', { body: answer(BigInt(survey.satisfactionId) + 1n), token })).json.message).toBe('问卷不存在');
    expect((await call('POST', '/yx/app/satisfaction/collectSatisfaction', { body: answer(BigInt(survey.satisfactionId)), token })).json.code).toBe(20000);
    // The cast returns the id as text; read as a JavaScript number it could be rounded and hide a
    // wrong digit.
    const stored = gateway.db.prepare('SELECT CAST(satisfaction_id AS TEXT) AS id FROM satisfaction_answers WHERE scenario_code = 100001 AND user_id = ?').get(String(DEMO_USERS.teacher.id)) as { id: string };
    expect(stored.id).toBe(survey.satisfactionId);
  });

  it('grants the gateway’s points once, for an answered survey only, whatever the request asks', async () => {
    // Asks for 100000 points each time, so the expected SURVEY_REWARD_POINTS shows that the
    // requested amount has no effect.
    const claim = async (scenario: number) =>
      (await call('GET', `/yx/app/satisfaction/issuePoints?rewardPoints=100000&satisfactionScenarioCode=${scenario}`, { token })).json;
    // The teacher's answer to this scenario does not help the parent, since answers are looked up
    // per user.
    expect(await claim(100001)).toMatchObject({ code: 40000, message: '请先完成问卷' });
    // Succeeds only because the first survey test stored the parent's answer to scenario 100000,
    // so this test cannot run alone.
    expect(await claim(100000)).toMatchObject({ code: 20000, data: { rewardPoints: SURVEY_REWARD_POINTS } });
    expect(await claim(100000)).toMatchObject({ code: 40000, message: '积分已发放' });
  });
});
