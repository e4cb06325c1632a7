// @vitest-environment node
import { PassThrough } from 'node:stream';
import sharp from 'sharp';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH } from '../account/captcha';
import { SESSIONS_PER_SHOPPER } from '../account/sessions';
import { PHONE_LOCK_AFTER, PHONE_PAUSE_MS, PHONE_PAUSED_TEXT } from '../account/signInGuard';
import { SMS_CODE_GAP_MS, SMS_CODE_TRIES, SMS_CODES_PER_HOUR } from '../account/smsCodes';
import { buildServer } from '../app';
import { ONE_ADDRESS_LIMITS } from '../limits';
import { DEMO_PASSWORD, DEMO_PHONE, later, passwordSignIn, testServer } from '../testClient';

/**
 * Drives sign-in, captchas, SMS codes, registration, password reset and token re-validation
 * through the server's routes, then looks into `server().demo.state` to see what really changed. A
 * typical test opens a session, asks for a captcha or an SMS code with its cookie, submits a form
 * with the same cookie, and judges both the reply and the phone bound to the session. Codes belong
 * to the session that asked, so changing cookies between the ask and the use is itself a case
 * under test. The `/__test/` controls make shoppers, tell captcha digits and revoke tokens. Log
 * output gathers in one shared array, which is how the tests see that a code went out.
 */
const NEW_PHONE = '13912345678';
/**
 * Handed to the server as `smsCode` below, so a test can submit the right code without digging it
 * out of the log; '000000' stands in for a wrong one.
 */
const SMS = '654321';

/**
 * A chunk need not be exactly one log line, so the tests join the array before they search it.
 */
const logLines: string[] = [];
const logStream = new PassThrough();
logStream.on('data', (chunk: Buffer) => logLines.push(chunk.toString()));
const { server, post, get, session, sessionId, cookieOf, tokenOf, signedIn } = testServer({
  smsCode: SMS,
  log: true,
  logStream,
});
// Emptied in place, because the stream's listener keeps pushing to this same array. Without it a
// code logged by an earlier test would upset the counts and the `not.toContain` checks.
beforeEach(() => {
  logLines.length = 0;
});

/**
 * `extra` is spread after the password fields, so it can add one, such as `imageVerifyCode`, or
 * replace one; the two `app…` flags come last and cannot be replaced through it.
 */
const byPassword = (phone: string, password: string, extra: Record<string, string> = {}) => ({
  ...passwordSignIn(phone, password),
  ...extra,
  appRememberme: 'true',
  appLogin: 'true',
});

/**
 * Goes to the same `/login` as the password form: `validateBy` tells the modes apart, and the
 * phone travels as `username`.
 */
const byCode = (phone: string, code: string) => ({
  username: phone,
  msgVerifyCode: code,
  validateBy: 'byVerifyCode',
  appRememberme: 'true',
  appLogin: 'true',
  tokenId: '',
});

/**
 * Gives the parsed body alone; a test that needs the reply's cookie calls `post` itself.
 */
async function login(fields: Record<string, string>, cookie: string) {
  return (await post('/login', fields, cookie)).json();
}

/** Shows the session a new captcha picture; its digits, as the test control tells them. */
async function captcha(cookie: string): Promise<string> {
  // The picture has to be drawn before the control is asked, as the control tells the digits of
  // the session's current picture. Each call therefore replaces the code an earlier call returned.
  await get(`/creatvalidatecode?${Math.random()}`, {}, cookie);
  return (await get('/__test/captcha', {}, cookie)).json<{ code: string }>().code;
}

/**
 * Undefined when the session holds no shopper and also when the session is gone, so
 * `toBeUndefined` covers both.
 */
const sessionPhone = (cookie: string) => server().demo.state.sessions.get(sessionId(cookie))?.phone;

describe('sign-in by password', () => {
  it('signs the demo shopper in: a live token as the first message, the session bound to them', async () => {
    const cookie = await session();
    const reply = await login(byPassword(DEMO_PHONE, DEMO_PASSWORD), cookie);
    expect(reply.status).toBe('success');
    const token = reply.messages[0].message as string;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(sessionPhone(cookie)).toBe(DEMO_PHONE);
    // Sent without the cookie, so that the token has to prove the shopper by itself rather than
    // lean on the session just signed in.
    const check = await post('/security/appTokenLogin', { tokenId: token });
    expect(check.json().status).toBe('success');
  });

  // The control takes the password as plain text while the form carries it encoded. The two
  // umlauts need two bytes each in UTF-8, so 8 characters become 10 bytes, and reading those as
  // one character per byte would give another password.
  it('reads the password as Base64 of UTF-8', async () => {
    await post('/__test/shopper', { phone: NEW_PHONE, password: 'pä55wörd' });
    expect((await login(byPassword(NEW_PHONE, 'pä55wörd'), await session())).status).toBe('success');
  });

  // The four cases share one text, so the reply does not tell a wrong password from an unknown
  // phone. The last two replace the encoded password with a raw string; the "!" lies outside the
  // Base64 alphabet.
  it.each([
    ['a wrong password', byPassword(DEMO_PHONE, '1234567')],
    ['an unknown phone', byPassword(NEW_PHONE, DEMO_PASSWORD)],
    ['a password not in Base64', { ...byPassword(DEMO_PHONE, ''), password: '123456!' }],
    ['no password', { ...byPassword(DEMO_PHONE, ''), password: '' }],
  ])('refuses %s with a text, signing no one in', async (_case, fields) => {
    const cookie = await session();
    const reply = await login(fields, cookie);
    expect(reply).toMatchObject({ status: 'error', errors: [{ error: '手机号或密码错误' }] });
    expect(sessionPhone(cookie)).toBeUndefined();
  });

  // Phone and password are right here, which leaves the mode as the only ground for refusal.
  it('refuses an unknown sign-in mode', async () => {
    const reply = await login(
      { ...byPassword(DEMO_PHONE, DEMO_PASSWORD), validateBy: 'byMagic' },
      await session(),
    );
    expect(reply.status).toBe('error');
  });
});

describe('image captcha', () => {
  // One after another, so that each failure is counted before the next is sent. They count against
  // the demo number as well as against the session.
  async function failThrice(cookie: string) {
    for (let i = 0; i < 3; i++) await login(byPassword(DEMO_PHONE, 'wrong-1'), cookie);
  }

  it('is a PNG of four digits at twice its place on the screen, new digits at every request', async () => {
    const cookie = await session();
    const res = await get('/creatvalidatecode?0.42', {}, cookie);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toBe('no-store');
    const code = (await get('/__test/captcha', {}, cookie)).json().code;
    expect(code).toMatch(/^\d{4}$/);
    // Decodes the bytes instead of relying on the content type, so the size compared is that of
    // the picture itself.
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({
      format: 'png',
      width: CAPTCHA_WIDTH,
      height: CAPTCHA_HEIGHT,
    });
    // Pixels only: no markup, and no text chunk beside them.
    expect(res.rawPayload.includes('<svg')).toBe(false);
    // These are the PNG chunk types that carry text; digits noted there could be read without
    // looking at the picture.
    expect(['tEXt', 'iTXt', 'zTXt'].some((chunk) => res.rawPayload.includes(chunk))).toBe(false);
    const codes = new Set([code]);
    // Digits may repeat by chance, so the test asks for just two different codes among six. If
    // they are drawn evenly, six equal ones come up once in 100,000 runs.
    for (let i = 0; i < 5; i++) codes.add(await captcha(cookie));
    expect(codes.size).toBeGreaterThan(1);
  });

  it('is not asked for before the third failure of a session', async () => {
    const cookie = await session();
    // Two failures stop one short of the threshold, so the sign-in below passes with no captcha
    // answer.
    for (let i = 0; i < 2; i++) await login(byPassword(DEMO_PHONE, 'wrong-1'), cookie);
    expect((await login(byPassword(DEMO_PHONE, DEMO_PASSWORD), cookie)).status).toBe('success');
  });

  it('is required and checked from the third failure on, in that session only', async () => {
    const cookie = await session();
    await failThrice(cookie);
    // The password is right and no picture has been drawn in this session yet: the missing captcha
    // alone causes the refusal.
    expect(await login(byPassword(DEMO_PHONE, DEMO_PASSWORD), cookie)).toMatchObject({ status: 'error' });

    const code = await captcha(cookie);
    // The next number up, wrapped and padded so that it stays four digits and differs from the
    // code: 0041 gives 0042, and 9999 gives 10000 % 10000 = 0, hence 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    // A missing answer and an empty one get the same text, a wrong one its own. The password is
    // right throughout, so the text can come only from the captcha check.
    const cases: [Record<string, string>, string][] = [
      [{}, '请输入图片验证码'],
      [{ imageVerifyCode: '' }, '请输入图片验证码'],
      [{ imageVerifyCode: wrong }, '图片验证码错误'],
    ];
    for (const [extra, text] of cases) {
      const reply = await login(byPassword(DEMO_PHONE, DEMO_PASSWORD, extra), cookie);
      expect(reply.errors[0].error).toBe(text);
    }
    // Three checks used that picture up; a new one answers.
    const code2 = await captcha(cookie);
    // A right answer does not spend the picture: `code2` serves here with a wrong password and
    // again below, two of the three checks it allows.
    expect((await login(byPassword(DEMO_PHONE, 'wrong-2', { imageVerifyCode: code2 }), cookie)).status).toBe(
      'error',
    );
    // This success has to come before the other session is tried. Failures count per number too,
    // and a success starts that count afresh; without it the other session would be asked for a
    // captcha as well.
    const ok = await login(byPassword(DEMO_PHONE, DEMO_PASSWORD, { imageVerifyCode: code2 }), cookie);
    expect(ok.status).toBe('success');

    // Another session has failed nothing.
    expect((await login(byPassword(DEMO_PHONE, DEMO_PASSWORD), await session())).status).toBe('success');
  });

  // The three checks are used up by right digits with a wrong password, so it is the number of
  // checks that matters, not wrong answers. The fourth attempt has everything right and is still
  // refused.
  it('answers a fourth check of one picture with a request for a new one', async () => {
    const cookie = await session();
    await failThrice(cookie);
    const code = await captcha(cookie);
    for (let i = 0; i < 3; i++)
      await login(byPassword(DEMO_PHONE, 'wrong-3', { imageVerifyCode: code }), cookie);
    const reply = await login(byPassword(DEMO_PHONE, DEMO_PASSWORD, { imageVerifyCode: code }), cookie);
    expect(reply.errors[0].error).toBe('请点击图片，换一张验证码');
  });

  it('is no longer asked for after a successful sign-in', async () => {
    const cookie = await session();
    await failThrice(cookie);
    const code = await captcha(cookie);
    // This first sign-in needs the captcha and clears the session's failures; the second, on the
    // same cookie, sends none and must pass.
    await login(byPassword(DEMO_PHONE, DEMO_PASSWORD, { imageVerifyCode: code }), cookie);
    expect((await login(byPassword(DEMO_PHONE, DEMO_PASSWORD), cookie)).status).toBe('success');
  });
});

describe('failures per phone number', () => {
  // Called without a cookie, each attempt gets a session of its own, so the failures add up on the
  // number alone.
  const wrong = (cookie?: string) => post('/login', byPassword(DEMO_PHONE, 'wrong-9'), cookie);

  /** A wrong password past the captcha, in a session of its own. */
  async function failWithCaptcha() {
    // Drawing a picture per attempt keeps the captcha from being the ground for refusal, so that
    // the password is really checked and the failure counted.
    const cookie = await session();
    const code = await captcha(cookie);
    return login(byPassword(DEMO_PHONE, 'wrong-9', { imageVerifyCode: code }), cookie);
  }

  // The fresh session has failed nothing itself and has seen no picture, which is why it is told
  // to fetch one rather than to type an answer.
  it('asks for the captcha from the third failure of the number, whatever the sessions', async () => {
    for (let i = 0; i < 3; i++) await wrong();
    const cookie = await session();
    expect((await login(byPassword(DEMO_PHONE, DEMO_PASSWORD), cookie)).errors[0].error).toBe(
      '请点击图片，换一张验证码',
    );
    const code = await captcha(cookie);
    const ok = await login(byPassword(DEMO_PHONE, DEMO_PASSWORD, { imageVerifyCode: code }), cookie);
    expect(ok.status).toBe('success');
    // The success starts the number's count afresh.
    expect((await login(byPassword(DEMO_PHONE, DEMO_PASSWORD), await session())).status).toBe('success');
  });

  // Of six attempts three are told the password is wrong; the others must be stopped before that
  // check. If a failure were counted only once its password had been checked, all six could slip
  // in under the threshold of three.
  it('counts sign-ins sent at once as those sent one after another', async () => {
    const replies = await Promise.all(Array.from({ length: 6 }, () => wrong()));
    const texts = replies.map((res) => res.json().errors[0].error as string);
    expect(texts.filter((text) => text === '手机号或密码错误')).toHaveLength(3);
  });

  it('refuses the number for a while after many failures, even with the right password', async () => {
    const now = Date.now();
    // The clock is held still, so the failures and the pause start at one known instant and the
    // end of the pause can be reckoned exactly.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    for (let i = 0; i < PHONE_LOCK_AFTER; i++) {
      // Attempts 0, 1 and 2 go without a captcha; from the fourth on the number asks for one, and
      // a bare attempt would get the captcha's text instead of the password's.
      const reply = i < 3 ? (await wrong()).json() : await failWithCaptcha();
      expect(reply.errors[0].error).toBe('手机号或密码错误');
    }
    const cookie = await session();
    const code = await captcha(cookie);
    const refused = await login(byPassword(DEMO_PHONE, DEMO_PASSWORD, { imageVerifyCode: code }), cookie);
    expect(refused).toMatchObject({ status: 'error', result: null, errors: [{ error: PHONE_PAUSED_TEXT }] });
    expect(sessionPhone(cookie)).toBeUndefined();
    // Other numbers go on as before.
    await post('/__test/shopper', { phone: NEW_PHONE, password: 'pw-123' });
    expect((await login(byPassword(NEW_PHONE, 'pw-123'), await session())).status).toBe('success');

    // One millisecond past the pause. The sign-in below sends no captcha answer, so the end of the
    // pause must clear the number's failure count as well as the lock.
    vi.spyOn(Date, 'now').mockReturnValue(now + PHONE_PAUSE_MS + 1);
    expect((await login(byPassword(DEMO_PHONE, DEMO_PASSWORD), await session())).status).toBe('success');
  });

  /** The number's sign-ins refused: the right password with the captcha answered gets the pause. */
  async function expectLocked() {
    // The captcha is answered and the password is right, so the pause is the only ground left. The
    // text is compared because a bare "error" could mean something else.
    const cookie = await session();
    const code = await captcha(cookie);
    const refused = await login(byPassword(DEMO_PHONE, DEMO_PASSWORD, { imageVerifyCode: code }), cookie);
    expect(refused.errors[0].error).toBe(PHONE_PAUSED_TEXT);
    expect(sessionPhone(cookie)).toBeUndefined();
  }

  // Ten thousand requests take longer than the runner's usual time limit for a test, hence the
  // longer one.
  it(
    'keeps a locked number locked through a flood of sign-ins for made-up numbers',
    { timeout: 30_000 },
    async () => {
      for (let i = 0; i < PHONE_LOCK_AFTER; i++) await (i < 3 ? wrong() : failWithCaptcha());
      // Cheap for a script: no password is hashed for a number nobody registered.
      for (let i = 0; i < 10_000; i++) {
        // Padding makes 10,000 different eleven-digit numbers: 42 gives 13700000042. If failure
        // counts were dropped to make room for newer numbers, the locked one would be forgotten
        // here.
        await post('/login', byPassword(`137${String(i).padStart(8, '0')}`, 'wrong-9'));
      }
      await expectLocked();
    },
  );

  it.each([100, 200])(
    'lets no more than the lock allows of %i guesses sent at once reach the password check',
    async (burst) => {
      // Sessions and captcha answers are all made ready first, so the guesses can leave together
      // and nothing but the lock holds them back.
      const sessions = await Promise.all(
        Array.from({ length: burst }, async () => {
          const cookie = await session();
          return { cookie, code: await captcha(cookie) };
        }),
      );
      // The spy counts the calls and still runs the real check.
      const checked = vi.spyOn(server().demo.state, 'checkPassword');
      const replies = await Promise.all(
        sessions.map(({ cookie, code }) =>
          login(byPassword(DEMO_PHONE, 'wrong-9', { imageVerifyCode: code }), cookie),
        ),
      );
      const texts = replies.map((reply) => reply.errors[0].error as string);
      expect(texts.filter((text) => text === '手机号或密码错误')).toHaveLength(PHONE_LOCK_AFTER);
      // The two counts add up to the whole burst, so no guess got any third text, such as one
      // about the captcha.
      expect(texts.filter((text) => text === PHONE_PAUSED_TEXT)).toHaveLength(burst - PHONE_LOCK_AFTER);
      // The replies alone could hide a password that was checked and its result thrown away; the
      // number of calls shows that the refused guesses never got that far.
      expect(checked).toHaveBeenCalledTimes(PHONE_LOCK_AFTER);
      await expectLocked();
    },
  );
});

describe('sign-in by SMS code', () => {
  it('sends a code to a registered phone and logs it masked, then signs in with it once', async () => {
    const cookie = await session();
    const sent = await post(
      '/security/smsVerifyCode',
      { mobilePhoneNumber: DEMO_PHONE, tokenId: '' },
      cookie,
    );
    expect(sent.json().status).toBe('success');
    // The log is where a code shows up in these tests. The masked phone keeps its first three and
    // last four digits, and the full number must appear nowhere in the output.
    const log = logLines.join('');
    expect(log).toContain(`SMS code for 138****0000: ${SMS}`);
    expect(log).not.toContain(DEMO_PHONE);

    const reply = await login(byCode(DEMO_PHONE, SMS), cookie);
    expect(reply.status).toBe('success');
    expect(server().demo.state.shopperOfToken(reply.messages[0].message)?.phone).toBe(DEMO_PHONE);
    expect(sessionPhone(cookie)).toBe(DEMO_PHONE);
    // The same code in the same session fails the second time: a successful sign-in spends it.
    expect((await login(byCode(DEMO_PHONE, SMS), cookie)).status).toBe('error');
  });

  // The wrong code is the right one with a 0 added, so a comparison of the first six digits only
  // would let it in. The other case submits the very code the server would send, without having
  // asked for it.
  it.each([
    ['a wrong code', true, `${SMS}0`],
    ['a code never asked for', false, SMS],
  ])('refuses %s', async (_case, asked, code) => {
    const cookie = await session();
    if (asked) await post('/security/smsVerifyCode', { mobilePhoneNumber: DEMO_PHONE }, cookie);
    expect((await login(byCode(DEMO_PHONE, code), cookie)).status).toBe('error');
    expect(sessionPhone(cookie)).toBeUndefined();
  });

  // Phone and code both match; the session is all that differs, so a code serves only where it was
  // asked for.
  it('refuses a code asked for by another session', async () => {
    await post('/security/smsVerifyCode', { mobilePhoneNumber: DEMO_PHONE }, await session());
    expect((await login(byCode(DEMO_PHONE, SMS), await session())).status).toBe('error');
  });

  // The first number is well formed but unregistered, the second has eleven digits and is still
  // refused as malformed.
  it.each([
    [NEW_PHONE, '该手机号尚未注册'],
    ['12800000000', '手机号码输入错误'],
  ])('sends no code to %s: "%s"', async (phone, text) => {
    const reply = (
      await post('/security/smsVerifyCode', { mobilePhoneNumber: phone }, await session())
    ).json();
    expect(reply).toMatchObject({ status: 'error', errors: [{ error: text }] });
    // A refusal must also send nothing, and a sent code would leave its line in the log.
    expect(logLines.join('')).not.toContain('SMS code');
  });
});

describe('tries of an SMS code', () => {
  // Each way of spending a code: asking for it, and one try with a code.
  const flows: [
    string,
    (cookie: string) => Promise<unknown>,
    (cookie: string, code: string) => Promise<boolean>,
  ][] = [
    [
      'sign-in',
      (cookie) => post('/security/smsVerifyCode', { mobilePhoneNumber: DEMO_PHONE }, cookie),
      async (cookie, code) => (await login(byCode(DEMO_PHONE, code), cookie)).status === 'success',
    ],
    [
      'registration',
      (cookie) => get(`/api/security/registerVerifycode/${NEW_PHONE}`, {}, cookie),
      async (cookie, verifyCode) => {
        // Registration travels as a GET with its fields in the query, unlike the other two flows.
        const query = { mobileNumber: NEW_PHONE, password: 'fresh-42', verifyCode };
        return (await get('/api/security/registry', query, cookie)).json().status === 'success';
      },
    ],
    [
      'password reset',
      (cookie) => post('/api/security/resetVerifycode', { mobileNumber: DEMO_PHONE }, cookie),
      async (cookie, PHONETOKEN) => {
        // The code goes in the field `PHONETOKEN`, and this route tells success by `rtncode` 1, so
        // the flow turns that into the same true or false as the others.
        const reset = { USERNAME: DEMO_PHONE, PASSWORD: 'renewed-1', PHONETOKEN };
        return (await post('/api/security/resetPassword', reset, cookie)).json().rtncode === 1;
      },
    ],
  ];

  it.each(flows)(
    '%s: takes the right code after fewer wrong tries than the limit',
    async (_f, ask, attempt) => {
      const cookie = await session();
      await ask(cookie);
      // Counting from 1 makes one wrong try fewer than the limit: with a limit of n, n − 1 fail
      // and the right code is the nth try.
      for (let i = 1; i < SMS_CODE_TRIES; i++) expect(await attempt(cookie, '000000')).toBe(false);
      expect(await attempt(cookie, SMS)).toBe(true);
    },
  );

  it.each(flows)(
    '%s: spends the code at the last wrong try; only a new one serves',
    async (_f, ask, attempt) => {
      const cookie = await session();
      await ask(cookie);
      // Counting from 0 uses up the whole limit, so the right code that follows is refused
      // although it was never tried before.
      for (let i = 0; i < SMS_CODE_TRIES; i++) expect(await attempt(cookie, '000000')).toBe(false);
      expect(await attempt(cookie, SMS)).toBe(false);
      // The number must wait out the gap between two codes. Without this step the second ask would
      // be refused and the last attempt would find no code to match.
      later(SMS_CODE_GAP_MS);
      await ask(cookie);
      expect(await attempt(cookie, SMS)).toBe(true);
    },
  );
});

describe('the ration of codes per number', () => {
  // Every way of asking a code for the demo shopper's number, each from a session of its own.
  const asks: [string, () => Promise<Record<string, unknown>>][] = [
    [
      'sign-in',
      async () =>
        (await post('/security/smsVerifyCode', { mobilePhoneNumber: DEMO_PHONE }, await session())).json(),
    ],
    [
      'reset',
      async () =>
        (await post('/api/security/resetVerifycode', { mobileNumber: DEMO_PHONE }, await session())).json(),
    ],
    [
      'older reset',
      async () => (await get(`/api/security/registerVerifycode/${DEMO_PHONE}`, {}, await session())).json(),
    ],
    [
      'profile',
      async () => {
        // The profile screen names no phone: the server takes it from the token, which the test
        // control hands out. The ask itself then goes out in another session, with the token in
        // the query.
        const tokenId = (await post('/__test/login', { phone: DEMO_PHONE })).json().token as string;
        return (await get('/api/personal/SMSVerifyCode', { tokenId }, await session())).json();
      },
    ],
  ];
  // Splitting on the phrase gives one piece more than it occurs: two sent codes make three pieces.
  const sentLines = () => logLines.join('').split('SMS code for').length - 1;

  it('sends one of ten asks for one number within seconds, whichever sessions and screens ask', async () => {
    const replies = [];
    // The remainder walks through the four screens in turn: asks 0, 4 and 8 are sign-ins, 3 and 7
    // come from the profile. Each waits for the one before, so the first is sure to be the one
    // sent.
    for (let i = 0; i < 10; i++) replies.push(await asks[i % asks.length]![1]());
    expect(replies.map((reply) => reply.status)).toEqual(['success', ...Array<string>(9).fill('error')]);
    for (const reply of replies.slice(1)) {
      expect(reply).toMatchObject({
        result: null,
        errors: [{ error: expect.stringMatching(/^验证码已发送，请\d+秒后再试$/) }],
      });
    }
    // The replies say one code was sent, and the log must agree: a refused ask may not send
    // anything.
    expect(sentLines()).toBe(1);
  });

  it.each(asks)('answers a refused %s code with a text', async (_screen, ask) => {
    // A sign-in code uses the number's turn first, so every screen, sign-in included, then meets
    // the same wait. Next to none of it has passed, which is why the text names the full 30
    // seconds.
    await asks[0]![1]();
    const refused = await ask();
    expect(refused).toMatchObject({ status: 'error', errors: [{ error: '验证码已发送，请30秒后再试' }] });
  });

  // This route answers screens that read `status` and screens that read `rtncode` and `message`,
  // so one refusal has to carry both forms.
  it("answers the older screens' refused code in their form too", async () => {
    await get(`/api/security/registerVerifycode/${NEW_PHONE}`, {}, await session());
    expect(
      (await get(`/api/security/registerVerifycode/${NEW_PHONE}`, {}, await session())).json(),
    ).toMatchObject({
      status: 'error',
      rtncode: 0,
      message: '验证码已发送，请30秒后再试',
    });
  });

  it('refuses the eleventh code of an hour even long after the tenth, until the first is an hour old', async () => {
    for (let i = 0; i < SMS_CODES_PER_HOUR; i++) {
      expect((await asks[0]![1]()).status).toBe('success');
      // Each ask waits out the gap, so that the hourly ration is the only limit left to run into.
      later(SMS_CODE_GAP_MS);
    }
    // The ten asks fall at 0, 30, … 270 seconds, and the loop leaves the clock at 5 minutes; this
    // moves it to 15.
    later(10 * 60 * 1000);
    // Asked from the reset screen after ten sign-in codes, which shows that the ration belongs to
    // the number and not to the screen.
    const refused = await asks[1]![1]();
    expect(refused).toMatchObject({
      status: 'error',
      errors: [{ error: expect.stringMatching(/^该手机号获取验证码次数过多，请\d+分钟后再试$/) }],
    });
    // Another number is not held back.
    expect(
      (await get(`/api/security/registerVerifycode/${NEW_PHONE}`, {}, await session())).json().status,
    ).toBe('success');
    // Ten codes 30 s apart and ten minutes on: the first turns an hour old 45 minutes later.
    later(45 * 60 * 1000);
    expect((await asks[0]![1]()).status).toBe('success');
  });

  // No time is let pass between the asks, so the second succeeds only if the reset drops the
  // number's gap too.
  it('sends again after a reset of the demo', async () => {
    await asks[0]![1]();
    await post('/__test/reset');
    expect((await asks[0]![1]()).status).toBe('success');
  });
});

describe('codes bound to their purpose', () => {
  const signInWith = async (cookie: string, phone: string) =>
    (await login(byCode(phone, SMS), cookie)).status === 'success';
  // Should a reset wrongly succeed, the password would become 'renewed-1'; the callers compare the
  // old one afterwards to show that it did not.
  const resetWith = async (cookie: string, phone: string) => {
    const reset = { USERNAME: phone, PASSWORD: 'renewed-1', PHONETOKEN: SMS };
    return (await post('/api/security/resetPassword', reset, cookie)).json().rtncode === 1;
  };

  it.each([
    [
      'a sign-in code',
      (cookie: string) => post('/security/smsVerifyCode', { mobilePhoneNumber: DEMO_PHONE }, cookie),
      signInWith,
      resetWith,
    ],
    [
      'a reset code',
      (cookie: string) => post('/api/security/resetVerifycode', { mobileNumber: DEMO_PHONE }, cookie),
      resetWith,
      signInWith,
    ],
    // The older reset screen asks on the registration's path, for a number already registered.
    [
      "the older reset screen's code",
      (cookie: string) => get(`/api/security/registerVerifycode/${DEMO_PHONE}`, {}, cookie),
      resetWith,
      signInWith,
    ],
  ])('%s serves its own purpose only, and the wrong use leaves it good', async (_code, ask, own, other) => {
    const cookie = await session();
    await ask(cookie);
    // The wrong use comes first on purpose: if it spent the code, the right use two lines down
    // would fail.
    expect(await other(cookie, DEMO_PHONE)).toBe(false);
    expect(await server().demo.state.checkPassword(DEMO_PHONE, DEMO_PASSWORD)).toBe(true);
    expect(await own(cookie, DEMO_PHONE)).toBe(true);
  });

  it('a registration code neither signs in nor resets once its number is registered', async () => {
    const cookie = await session();
    // The code has to be asked for while the number is still free, because the same path gives a
    // registered number a reset code.
    await get(`/api/security/registerVerifycode/${NEW_PHONE}`, {}, cookie);
    // Registers the number behind the code's back. Without this, sign-in and reset would be
    // refused for an unknown number, and the code's purpose would go untested.
    await post('/__test/shopper', { phone: NEW_PHONE, password: 'pw-123' });
    expect(await signInWith(cookie, NEW_PHONE)).toBe(false);
    expect(sessionPhone(cookie)).toBeUndefined();
    expect(await resetWith(cookie, NEW_PHONE)).toBe(false);
    expect(await server().demo.state.checkPassword(NEW_PHONE, 'pw-123')).toBe(true);
  });
});

describe('sessions of one shopper', () => {
  it('leaves room for everyone after 5,000 SMS sign-ins of one account', { timeout: 30_000 }, async () => {
    const cookies: string[] = [];
    for (let i = 0; i < 5000; i++) {
      // Far more codes than one number's ration: the test control starts it afresh each time.
      await post('/__test/ration', { phone: DEMO_PHONE });
      // Sent without a cookie, so every round opens a new session; its cookie is read from the
      // reply, because the code works only there.
      const asked = await post('/security/smsVerifyCode', { mobilePhoneNumber: DEMO_PHONE });
      const cookie = cookieOf(asked);
      expect((await login(byCode(DEMO_PHONE, SMS), cookie)).status).toBe('success');
      cookies.push(cookie);
    }
    const signedIn = cookies.filter((cookie) => sessionPhone(cookie) === DEMO_PHONE);
    // Cookies are listed in the order of their sign-ins, so the comparison shows which sessions
    // survive as well as how many: the latest ones, with the oldest dropped first.
    expect(signedIn).toEqual(cookies.slice(-SESSIONS_PER_SHOPPER));

    // A new visitor keeps a captcha, and another shopper signs in and stays signed in.
    const visitor = await session();
    // The captcha lives in the visitor's session, so reading its digits back shows that 5,000
    // sign-ins have not crowded that session out.
    expect(await captcha(visitor)).toMatch(/^\d{4}$/);
    await post('/__test/shopper', { phone: NEW_PHONE, password: 'pw-123' });
    expect((await login(byPassword(NEW_PHONE, 'pw-123'), visitor)).status).toBe('success');
    expect(sessionPhone(visitor)).toBe(NEW_PHONE);
  });
});

describe('phone check', () => {
  // A free number is a proper answer, "success" with false; only a malformed one is an error, and
  // its result is null.
  it.each([
    [DEMO_PHONE, 'success', true],
    [NEW_PHONE, 'success', false],
    ['12800000000', 'error', null],
  ])('%s: %s with result %s', async (phone, status, result) => {
    expect((await get(`/api/security/isRegisted/${phone}`)).json()).toMatchObject({ status, result });
  });
});

describe('registration', () => {
  // Serves for registered numbers too, though the code they get is one for a password reset.
  async function codeFor(phone: string, cookie: string) {
    return (await get(`/api/security/registerVerifycode/${phone}`, {}, cookie)).json();
  }

  it('registers a new phone with the code it asked for; the shopper then signs in by password', async () => {
    const cookie = await session();
    const sent = await codeFor(NEW_PHONE, cookie);
    expect(sent).toMatchObject({ status: 'success', rtncode: 1 });
    expect(logLines.join('')).toContain(`SMS code for 139****5678: ${SMS}`);
    const query = { mobileNumber: NEW_PHONE, password: 'fresh-42', verifyCode: SMS, tokenId: '' };
    expect((await get('/api/security/registry', query, cookie)).json().status).toBe('success');
    // Searches everything kept about the shoppers, whatever the field, so the plain password may
    // not sit anywhere in their records.
    expect(JSON.stringify([...server().demo.state.shoppers.values()])).not.toContain('fresh-42');
    expect((await login(byPassword(NEW_PHONE, 'fresh-42'), cookie)).status).toBe('success');
    // Queries and bodies never reach the log (a path may: the code request names the phone in it).
    expect(logLines.join('')).not.toMatch(/fresh-42|ZnJlc2gtNDI|mobileNumber/);
  });

  // `change` is spread last and replaces a single field of a valid registration, so each case has
  // one thing wrong.
  it.each([
    ['a registered phone', { mobileNumber: DEMO_PHONE }, '该手机号已注册'],
    ['a malformed phone', { mobileNumber: '12800000000' }, '手机号码输入错误'],
    ['a short password', { password: '12345' }, '密码长度为6-20位'],
    ['a wrong code', { verifyCode: '000000' }, '短信验证码错误或已失效'],
  ])('refuses %s with "%s"', async (_case, change, text) => {
    const cookie = await session();
    await codeFor(NEW_PHONE, cookie);
    await codeFor(DEMO_PHONE, cookie);
    const query = { mobileNumber: NEW_PHONE, password: 'fresh-42', verifyCode: SMS, ...change };
    expect((await get('/api/security/registry', query, cookie)).json()).toMatchObject({
      status: 'error',
      errors: [{ error: text }],
    });
    // Matters most for the registered phone: a registration that went through would have put
    // 'fresh-42' in place of the shopper's own password.
    expect(await server().demo.state.checkPassword(DEMO_PHONE, DEMO_PASSWORD)).toBe(true);
  });

  it.each([
    ['the app', (password: string) => ({ mobileNumber: NEW_PHONE, password, verifyCode: SMS }), 'status'],
    [
      'the older screen',
      (password: string) => ({ USERNAME: NEW_PHONE, PASSWORD: password, PHONETOKEN: SMS }),
      'rtncode',
    ],
  ] as const)(
    'registers one of two registrations of one number sent at once, from %s',
    async (_from, query, outcome) => {
      // Two sessions, since each registration needs a code that its own session asked for.
      const cookies = [await session(), await session()];
      for (const cookie of cookies) {
        expect((await codeFor(NEW_PHONE, cookie)).status).toBe('success');
        // Both codes are for one number, so the second ask would be refused without the wait.
        later(SMS_CODE_GAP_MS);
      }
      // Different passwords show afterwards whose registration was stored.
      const passwords = ['first-42', 'second-42'];
      // Both requests are under way together. If the number were looked up only before the
      // password is hashed, both could find it free and both would register.
      const replies = await Promise.all(
        cookies.map(async (cookie, i) =>
          (await get('/api/security/registry', query(passwords[i]!), cookie)).json(),
        ),
      );
      // `outcome` names the field the form answers in: "success" for the app, 1 for the older
      // screen.
      const won = replies.map((reply) => reply[outcome] === 'success' || reply[outcome] === 1);
      expect(won.filter(Boolean)).toHaveLength(1);
      const winner = won.indexOf(true);
      // With two replies, 1 − winner is the loser: winner 0 gives 1, winner 1 gives 0. Searching
      // the reply as text finds the message in either form.
      expect(JSON.stringify(replies[1 - winner])).toContain('该手机号已注册');
      expect(await server().demo.state.checkPassword(NEW_PHONE, passwords[winner]!)).toBe(true);
      // The loser must not have overwritten the password after being refused.
      expect(await server().demo.state.checkPassword(NEW_PHONE, passwords[1 - winner]!)).toBe(false);
    },
  );

  // Seven digits fail the phone check, and the reply must say so to both kinds of screen.
  it('answers a code request for a malformed phone as refused in both forms', async () => {
    expect(await codeFor('1380000', await session())).toMatchObject({ status: 'error', rtncode: 0 });
  });

  it('registers in the older form with an access token that signs no one in', async () => {
    const cookie = await session();
    await codeFor(NEW_PHONE, cookie);
    const refused = await get(
      '/api/security/registry',
      { USERNAME: NEW_PHONE, PASSWORD: 'older-1', PHONETOKEN: '1' },
      cookie,
    );
    // An exact comparison, so the refused reply may not carry `data` or an access token. One wrong
    // try leaves the code good for the registration below.
    expect(refused.json()).toEqual({ rtncode: 0, message: '短信验证码错误或已失效' });
    const res = await get(
      '/api/security/registry',
      { USERNAME: NEW_PHONE, PASSWORD: 'older-1', PHONETOKEN: SMS },
      cookie,
    );
    const reply = res.json();
    expect(reply).toMatchObject({ rtncode: 1, data: { user: { phone: NEW_PHONE } } });
    // 48 hex digits, against the 64 of a sign-in token. The re-validation that follows must refuse
    // it, so holding one does not sign anyone in.
    expect(reply.data.accessToken).toMatch(/^[0-9a-f]{48}$/);
    expect((await post('/security/appTokenLogin', { tokenId: reply.data.accessToken })).json().status).toBe(
      'error',
    );
    expect(await server().demo.state.checkPassword(NEW_PHONE, 'older-1')).toBe(true);
  });
});

describe('password reset', () => {
  it('sets a new password after the code and signs the shopper out everywhere', async () => {
    // Stands for another device: signed in before the reset, it takes no part in it and must lose
    // both its token and its session.
    const other = await session();
    const token = (await login(byPassword(DEMO_PHONE, DEMO_PASSWORD), other)).messages[0].message;
    const cookie = await session();
    const sent = (await post('/api/security/resetVerifycode', { mobileNumber: DEMO_PHONE }, cookie)).json();
    expect(sent).toMatchObject({ status: 'success', message: '验证码已发送至138****0000' });
    const reset = { USERNAME: DEMO_PHONE, PASSWORD: 'renewed-1', PHONETOKEN: SMS, tokenId: '' };
    expect((await post('/api/security/resetPassword', reset, cookie)).json()).toEqual({
      rtncode: 1,
      message: '密码重置成功',
    });
    expect(server().demo.state.shopperOfToken(token)).toBeUndefined();
    expect(sessionPhone(other)).toBeUndefined();
    // The old password has to fail before the new one is tried; a single failure stays below the
    // captcha threshold, so the next sign-in needs no picture.
    expect((await login(byPassword(DEMO_PHONE, DEMO_PASSWORD), cookie)).status).toBe('error');
    expect((await login(byPassword(DEMO_PHONE, 'renewed-1'), cookie)).status).toBe('success');
  });

  it.each([
    ['an unregistered phone', { USERNAME: NEW_PHONE }, '该手机号尚未注册'],
    ['a short password', { PASSWORD: '12345' }, '密码长度不能低于6位'],
    ['a wrong code', { PHONETOKEN: '000000' }, '短信验证码错误或已失效'],
  ])('refuses %s in the older form: "%s"', async (_case, change, message) => {
    const cookie = await session();
    // Asked through the older screen's path, which for a registered number gives a reset code.
    // Each case therefore has a valid code waiting and fails for the one field it changes.
    await get(`/api/security/registerVerifycode/${DEMO_PHONE}`, {}, cookie);
    const reset = { USERNAME: DEMO_PHONE, PASSWORD: 'renewed-1', PHONETOKEN: SMS, ...change };
    expect((await post('/api/security/resetPassword', reset, cookie)).json()).toEqual({
      rtncode: 0,
      message,
    });
    expect(await server().demo.state.checkPassword(DEMO_PHONE, DEMO_PASSWORD)).toBe(true);
  });

  // A well-formed number that nobody registered, so the refusal rests on its having no shopper.
  it('sends no reset code to an unregistered phone', async () => {
    const reply = (await post('/api/security/resetVerifycode', { mobileNumber: NEW_PHONE })).json();
    expect(reply.status).toBe('error');
  });
});

describe('token re-validation', () => {
  it('succeeds for a live token and signs the session in as its shopper', async () => {
    const token = await tokenOf();
    const res = await post('/security/appTokenLogin', { tokenId: token });
    expect(res.json().status).toBe('success');
    // The request carried no cookie, so the session to look at is the one the reply opened.
    expect(sessionPhone(cookieOf(res))).toBe(DEMO_PHONE);
  });

  // The unknown token has the length and the digits of a real one, so it is refused because no
  // shopper holds it, not because of its shape.
  it.each([
    ['no token', {}],
    ['an empty token', { tokenId: '' }],
    ['an unknown token', { tokenId: 'f'.repeat(64) }],
  ])('answers "error" with a text for %s', async (_name, fields) => {
    const body = (await post('/security/appTokenLogin', fields)).json();
    expect(body.status).toBe('error');
    expect(body.errors[0].error).not.toBe('');
  });

  // A session can be signed in by re-validating a token or by a password, and a revoked token must
  // end it in both cases.
  it.each([
    ['re-validated', () => signedIn()],
    [
      'given by a password sign-in',
      async () => {
        const cookie = await session();
        const reply = await login(byPassword(DEMO_PHONE, DEMO_PASSWORD), cookie);
        return { cookie, tokenId: reply.messages[0].message as string };
      },
    ],
  ])(
    'answers "error" for a revoked token %s in the session, and signs the session out',
    async (_how, signIn) => {
      const { cookie, tokenId: token } = await signIn();
      await post('/__test/revoke', { token });
      // The token goes with the cookie of the session it signed in, because that is the session
      // the refusal has to sign out.
      const res = await post('/security/appTokenLogin', { tokenId: token }, cookie);
      expect(res.json().status).toBe('error');
      expect(sessionPhone(cookie)).toBeUndefined();
    },
  );
});

describe('a flood of sign-ins', () => {
  // A bound on time: a machine busy with other test files may miss it once, the blocking hash of
  // old missed it by seconds every time.
  it(
    'keeps a catalog request answering within 500 ms while 200 wrong passwords are checked',
    { retry: 2, timeout: 30_000 },
    async () => {
      // A server of its own, since this test needs a real port. All 200 sign-ins come from one
      // address, and the usual limit of 10 a minute would turn most away before their password was
      // checked.
      const flood = await buildServer({ distDir: import.meta.dirname, addressLimits: ONE_ADDRESS_LIMITS });
      try {
        // 200 shoppers of the demo password's hash, so that every attempt costs a full check.
        const seed = flood.demo.state.shoppers.get(DEMO_PHONE)!;
        const phones = Array.from({ length: 200 }, (_, i) => `139${String(i).padStart(8, '0')}`);
        // Each copy shares the demo shopper's password hash under its own phone. With one failure
        // per number, neither the captcha nor the lock cuts an attempt short.
        for (const phone of phones) flood.demo.state.shoppers.set(phone, { ...seed, phone });
        // Port 0 lets the system pick a free one, so test files running side by side do not
        // collide.
        const base = await flood.listen({ host: '127.0.0.1', port: 0 });
        const form = (phone: string) => new URLSearchParams(byPassword(phone, 'wrong-1')).toString();
        // The requests start here and are not awaited until the catalog has answered; awaiting
        // them now would leave no load to measure against.
        const attempts = phones.map((phone) =>
          fetch(`${base}/login`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: form(phone),
          }).then((res) => res.json()),
        );
        // Let the attempts reach the server before the shopper's request.
        await new Promise((resolve) => setTimeout(resolve, 50));
        const began = performance.now();
        // Needs no password work, so a long wait here means that the checks are holding up the
        // event loop.
        const catalog = await fetch(`${base}/api/ads/slide`);
        const took = performance.now() - began;
        expect((await catalog.json()).status).toBe('success');
        expect(took).toBeLessThan(500);
        const replies = await Promise.all(attempts);
        // Shows that the load was real: an attempt refused by a limit or for a captcha would carry
        // another text.
        expect(replies.every((reply) => reply.errors[0].error === '手机号或密码错误')).toBe(true);
      } finally {
        // Closes the server when an expectation fails too, so a retry does not run beside one
        // still listening.
        await flood.close();
      }
    },
  );
});
