// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { commodities } from '../data/catalog';
import { addOrder, newOrderNo, type OrderRecord, type OrderStatus } from '../orders';
import { SESSION_IDLE_MS } from '../account/sessions';
import { TIES_PER_TOKEN } from '../account/tokens';
import { SMS_CODE_GAP_MS, SMS_CODE_TRIES as CODE_TRIES } from '../account/smsCodes';
import {
  AVATAR_BUSY_TEXT,
  AVATAR_SIDE,
  AVATAR_TOO_COMPLEX_TEXT,
  AVATAR_UPLOADS_PER_SHOPPER,
  MAX_AVATAR_BYTES,
} from '../avatars';
import { passwordAllowed } from './personal';
import { DEMO_PASSWORD, DEMO_PHONE, later, passwordSignIn, testServer } from '../testClient';
import { manyScanJpeg } from '../testPictures';

/**
 * Handed to testServer as the code the server gives out, so a test can type it without reading a
 * message. The wrong codes used below, '000000' and '111111', must stay different from it. One
 * test also offers '654321' as a wrong current password, so it must differ from DEMO_PASSWORD too.
 */
const SMS = '654321';

/**
 * The tests count on fresh demo data at their start: a refused nickname expects '苓舟用户' back
 * although an earlier row has stored another name. `server()` is called at each use rather than
 * kept in a constant.
 */
const { server, send, get, post, session, shopperCalls } = testServer({ smsCode: SMS });

/** The calls of a signed-in shopper as the app makes them: `tokenId` with every field set. */
async function shopper(phone?: string) {
  // Calling this twice without a phone gives two sessions of the demo shopper, which the tests use
  // as two devices. `askCode` goes through the same `call`, so the code it asks for belongs to
  // this session and not to the other one.
  const { cookie, tokenId, withFields: call } = await shopperCalls(phone);
  return { cookie, tokenId, call, askCode: () => call('GET', '/api/personal/SMSVerifyCode') };
}

/** A real JPEG of the given size, as a phone's camera writes one. */
function jpeg(width: number, height: number): Promise<Buffer> {
  // One flat colour compresses very well, so even a 4000 × 4000 picture stays small in bytes. That
  // lets a test meet the pixel limit without meeting the byte limit first.
  return sharp({ create: { width, height, channels: 3, background: '#6a4' } })
    .jpeg({ quality: 75 })
    .toBuffer();
}

/** A JPEG of noise, whose picture data fills most of the file. */
function noise(width: number, height: number): Promise<Buffer> {
  // Values spread around mid-grey: 0 and 255 lie about three sigmas from 128, so few are clipped.
  // Noise hardly compresses, which makes the file large for its size and puts its middle well
  // inside the picture data, where `cutOff` needs it.
  const pixels = { type: 'gaussian', mean: 128, sigma: 40 } as const;
  return sharp({ create: { width, height, channels: 3, background: '#000', noise: pixels } })
    .jpeg({ quality: 75 })
    .toBuffer();
}

/**
 * Keeps the headers and loses the end of the picture data, so the size can still be read but the
 * decode cannot finish. An odd length is truncated: 1001 bytes give 500.5, and the view ends at
 * 500.
 */
const cutOff = (bytes: Buffer) => bytes.subarray(0, bytes.length / 2);

/**
 * A file that reads as a JPEG to anything that checks only its markers: the start marker, a frame
 * header of a 16 × 16 picture, a page with a script, and the end marker; 76 bytes.
 */
const FAKE_JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x10, 0x00, 0x10, 0x03]),
  Buffer.from([0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01]),
  Buffer.from('<html><script>alert(document.cookie);</script></html>'),
  Buffer.from([0xff, 0xd9]),
]);

/**
 * `type` is independent of the bytes, so a row can put a real JPEG under the name of another type,
 * or a PNG under the JPEG prefix.
 */
const dataOf = (bytes: Buffer, type = 'image/jpeg') => `data:${type};base64,${bytes.toString('base64')}`;

describe('signed-out visitors', () => {
  // `as const` keeps the methods as the literals 'GET' and 'POST' instead of widening them to
  // string. A new route that needs a signed-in shopper belongs in this table.
  it.each([
    ['GET', '/api/personal'],
    ['GET', '/api/ordercount'],
    ['GET', '/api/personal/SMSVerifyCode'],
    ['POST', '/api/personal/nickname'],
    ['POST', '/api/personal/email'],
    ['POST', '/api/personal/password'],
    ['POST', '/api/personal/repassword'],
    ['POST', '/api/ploadAvatar'],
    ['POST', '/api/follows'],
    ['POST', '/api/cancelmanyfollow'],
  ] as const)('%s %s answers "请先登录" with no result', async (method, url) => {
    // Neither a cookie nor a token goes with the call. toMatchObject leaves other fields of the
    // envelope unchecked, but `result` must be null, so a refusal that still carried data would
    // fail.
    const reply = (await send(method, url, { tokenId: '' })).json();
    expect(reply).toMatchObject({ status: 'error', result: null, errors: [{ error: '请先登录' }] });
  });
});

describe('profile', () => {
  it('answers the nickname, the phone, the e-mail and no photo', async () => {
    const { call } = await shopper();
    expect((await call('GET', '/api/personal')).result).toEqual({
      nickName: '苓舟用户',
      profilePhoto: null,
      username: DEMO_PHONE,
      email: 'demo@example.com',
    });
  });

  // The rows sit on both sides of the length limits: ten letters and digits pass and eleven
  // letters do not, two Chinese characters pass and one letter does not. The space and the markup
  // have a fitting length, so their characters alone decide.
  it.each([
    ['two Chinese characters', '青菜', true],
    ['ten letters and digits', 'abcde12345', true],
    ['one letter', 'a', false],
    ['eleven letters', 'abcdefghijk', false],
    ['a space', 'ab c', false],
    ['markup', '<b>x</b>', false],
  ])('a nickname of %s is %s', async (_what, nickname, taken) => {
    const { call } = await shopper();
    const reply = await call('POST', '/api/personal/nickname', { nickname });
    expect(reply.status).toBe(taken ? 'success' : 'error');
    // Reading the profile back shows what was stored, not just what was answered: a refused name
    // must leave the default in place.
    expect((await call('GET', '/api/personal')).result.nickName).toBe(taken ? nickname : '苓舟用户');
  });

  it('binds an e-mail only with the code this session asked for, and spends the code', async () => {
    const { call, askCode } = await shopper();
    const bind = (email: string, verifyCode: string) =>
      call('POST', '/api/personal/email', { email, verifyCode });
    // The order of these calls is the test. The right code fails before any was asked for; then a
    // malformed address and a wrong code are refused without spending the code, since the next
    // bind succeeds with it. After that success the same code is refused.
    expect((await bind('new@example.com', SMS)).errors[0].error).toBe('验证码错误或已失效');
    expect((await askCode()).status).toBe('success');
    expect((await bind('new@example', SMS)).errors[0].error).toBe('邮箱格式不正确');
    expect((await bind('new@example.com', '000000')).errors[0].error).toBe('验证码错误或已失效');
    expect((await bind('张.三@example.com', SMS)).status).toBe('success');
    expect((await call('GET', '/api/personal')).result.email).toBe('张.三@example.com');
    expect((await bind('again@example.com', SMS)).status).toBe('error');
  });

  // Both kinds of code have the same digits here and are asked for and used with the same cookie.
  // What differs is the purpose, so a server that compared digits alone would accept them and fail
  // these rows.
  it.each([
    [
      'a sign-in code does not bind an e-mail',
      (cookie: string) => post('/security/smsVerifyCode', { mobilePhoneNumber: DEMO_PHONE }, cookie),
      async (cookie: string, tokenId: string) =>
        (await post('/api/personal/email', { email: 'a@b.cn', verifyCode: SMS, tokenId }, cookie)).json(),
    ],
    [
      'a profile code does not sign in',
      (cookie: string, tokenId: string) => get('/api/personal/SMSVerifyCode', { tokenId }, cookie),
      async (cookie: string) => {
        const fields = { username: DEMO_PHONE, msgVerifyCode: SMS, validateBy: 'byVerifyCode', tokenId: '' };
        return (await post('/login', fields, cookie)).json();
      },
    ],
  ])('%s', async (_case, ask, use) => {
    const { cookie, tokenId } = await shopper();
    // Without this check a code that was never sent would also end in 'error' below, and the test
    // would pass for the wrong reason.
    expect((await ask(cookie, tokenId)).json().status).toBe('success');
    expect((await use(cookie, tokenId)).status).toBe('error');
  });

  it('a code asked in another session does not serve this one', async () => {
    const first = await shopper();
    await first.askCode();
    // The same phone as `first`, in a session of its own. The code typed has the right digits and
    // the number is the same, so the refusal can only come from the code being kept per session.
    const second = await shopper();
    const reply = await second.call('POST', '/api/personal/email', { email: 'a@b.cn', verifyCode: SMS });
    expect(reply.status).toBe('error');
  });
});

describe('password', () => {
  // Letters with digits or with signs pass; digits alone, letters alone, a space and a percent
  // sign do not. The last two rows test length: 'a1' has 2 characters, and 'a1' ten times plus 'b'
  // has 21.
  it.each([
    ['abc123', true],
    ['abc-_!', true],
    ['123456', false],
    ['abcdef', false],
    ['abc 123', false],
    ['abc%123', false],
    ['a1', false],
    ['a1'.repeat(10) + 'b', false],
  ])('"%s" is allowed: %s', (password, allowed) => {
    expect(passwordAllowed(password)).toBe(allowed);
  });

  it('sets a new password with the code, kept as a hash, and the new one signs in', async () => {
    const { call, askCode } = await shopper();
    await askCode();
    const set = (passWord: string, rePassWord: string) =>
      call('POST', '/api/personal/repassword', { passWord, rePassWord, SMSVerifyCode: SMS });
    // The two refusals come first and must not spend the code, because the third call succeeds
    // with the same one. The last call repeats it with a valid new password, so its refusal shows
    // that the success used the code up.
    expect((await set('abc123', 'abc124')).errors[0].error).toBe('两次密码输入不一致');
    expect((await set('123456', '123456')).errors[0].error).toBe('密码格式错误');
    expect((await set('abc123', 'abc123')).status).toBe('success');
    // Taken straight from the server's state, since no reply shows how the password is kept. The
    // check that the hash lacks the plain text goes with the checkPassword call below, which shows
    // that the stored value still verifies.
    const record = server().demo.state.shoppers.get(DEMO_PHONE)!;
    expect(record.passwordHash).not.toContain('abc123');
    expect(await server().demo.state.checkPassword(DEMO_PHONE, 'abc123')).toBe(true);
    expect((await set('xyz789', 'xyz789')).errors[0].error).toBe('短信验证码错误或已失效');
  });

  it('changes the password only with the current one and the code', async () => {
    const { call, askCode } = await shopper();
    await askCode();
    const change = (oldpassword: string, newpassword: string, verifyCode = SMS) =>
      call('POST', '/api/personal/password', { oldpassword, newpassword, verifyCode });
    // One code serves this whole sequence: a wrong code, a wrong current password and a badly
    // formed new one are refused, and the fourth call still succeeds. Wrong codes and wrong
    // current passwords use up tries, as the tests further down show, so more refusals added here
    // could exhaust the code.
    expect((await change(DEMO_PASSWORD, 'abc123', '111111')).errors[0].error).toBe('短信验证码错误或已失效');
    expect((await change('654321', 'abc123')).errors[0].error).toBe('原密码错误');
    expect((await change(DEMO_PASSWORD, 'abcdef')).errors[0].error).toBe('密码格式错误');
    expect((await change(DEMO_PASSWORD, 'abc123')).status).toBe('success');
    expect(await server().demo.state.checkPassword(DEMO_PHONE, 'abc123')).toBe(true);
    expect(await server().demo.state.checkPassword(DEMO_PHONE, DEMO_PASSWORD)).toBe(false);
  });
});

describe('password change and other devices', () => {
  it.each([
    ['set', { passWord: 'abc123', rePassWord: 'abc123', SMSVerifyCode: SMS }, '/api/personal/repassword'],
    [
      'changed',
      { oldpassword: DEMO_PASSWORD, newpassword: 'abc123', verifyCode: SMS },
      '/api/personal/password',
    ],
  ])(
    'a password %s on one device signs the others out; that device stays signed in',
    async (_how, fields, url) => {
      // Both devices sign in before the change. Signing `other` in afterwards would give it a
      // session that the change has no reason to end.
      const other = await shopper();
      const device = await shopper();
      await device.askCode();
      expect((await device.call('POST', url, fields)).status).toBe('success');

      // A device can stay signed in by its session or by its token, so the two are tested apart:
      // byCookie sends an empty token, and byToken sends no cookie. Ending just one of them would
      // leave the other device a way back in.
      const byCookie = (cookie: string) => send('GET', '/api/personal', { tokenId: '' }, cookie);
      const byToken = (tokenId: string) => post('/security/appTokenLogin', { tokenId });
      expect((await byCookie(other.cookie)).json().errors[0].error).toBe('请先登录');
      expect((await byToken(other.tokenId)).json().status).toBe('error');
      expect((await byCookie(device.cookie)).json().status).toBe('success');
      expect((await byToken(device.tokenId)).json().status).toBe('success');
    },
  );
});

describe('tries of a profile code', () => {
  const bind = (call: Awaited<ReturnType<typeof shopper>>['call'], verifyCode: string) =>
    call('POST', '/api/personal/email', { email: 'new@example.com', verifyCode });

  // The two rows stand on either side of the limit. After CODE_TRIES - 1 misses the right code
  // still works; one miss more and the right code is refused as well. Using the imported constant
  // keeps the rows at the edge if the limit changes.
  it.each([
    [CODE_TRIES - 1, 'success'],
    [CODE_TRIES, 'error'],
  ])('after %i wrong codes the right one answers "%s"', async (wrongTries, status) => {
    const { call, askCode } = await shopper();
    await askCode();
    for (let i = 0; i < wrongTries; i++) expect((await bind(call, '000000')).status).toBe('error');
    expect((await bind(call, SMS)).status).toBe(status);
  });

  it('counts the wrong codes of a password change too; a new code serves again', async () => {
    const { call, askCode } = await shopper();
    await askCode();
    const change = (verifyCode: string) =>
      call('POST', '/api/personal/password', {
        oldpassword: DEMO_PASSWORD,
        newpassword: 'abc123',
        verifyCode,
      });
    for (let i = 0; i < CODE_TRIES; i++) await change('000000');
    expect((await change(SMS)).errors[0].error).toBe('短信验证码错误或已失效');
    // The number's next code goes once the code buttons' wait has passed.
    later(SMS_CODE_GAP_MS);
    // The new code has the same digits as the exhausted one, so the success below shows that
    // asking again starts a new count of tries, not that a different number was typed.
    await askCode();
    expect((await change(SMS)).status).toBe('success');
  });

  // The code is right in these calls, and the wrong current password is what uses up its tries.
  // Otherwise one code would allow an unlimited number of guesses at the password.
  it.each([
    [CODE_TRIES - 1, 'success'],
    [CODE_TRIES, 'error'],
  ])('after %i wrong current passwords the right one with the code answers "%s"', async (wrong, status) => {
    const { call, askCode } = await shopper();
    await askCode();
    const change = (oldpassword: string) =>
      call('POST', '/api/personal/password', { oldpassword, newpassword: 'abc123', verifyCode: SMS });
    for (let i = 0; i < wrong; i++) expect((await change('guess-1')).errors[0].error).toBe('原密码错误');
    expect((await change(DEMO_PASSWORD)).status).toBe(status);
    // Looks at the stored password in both rows: it is the new one after a success and must not
    // have changed after a refusal, whatever the reply said.
    expect(await server().demo.state.checkPassword(DEMO_PHONE, 'abc123')).toBe(status === 'success');
  });

  it('checks no more current passwords of thirty sent at once than the code has tries', async () => {
    const { call, askCode } = await shopper();
    await askCode();
    // The spy still runs the real check and merely counts it. Counting replies alone would miss a
    // server that hashed thirty guesses and then hid the surplus results behind another text.
    const checked = vi.spyOn(server().demo.state, 'checkPassword');
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        call('POST', '/api/personal/password', {
          oldpassword: `guess-${i}`,
          newpassword: 'abc123',
          verifyCode: SMS,
        }),
      ),
    );
    const texts = replies.map((reply) => reply.errors[0].error as string);
    // A try has to be taken before the slow hash check is awaited. If it were counted after the
    // check ended, the thirty overlapping requests would each find tries left and get their guess
    // checked.
    expect(texts.filter((text) => text === '原密码错误')).toHaveLength(CODE_TRIES);
    expect(checked).toHaveBeenCalledTimes(CODE_TRIES);
  });

  it.each([6, 30])(
    'changes the password once of %i right changes sent at once with one code',
    async (count) => {
      const { call, askCode } = await shopper();
      await askCode();
      // Different new passwords, 'new0pass', 'new1pass' and so on, make it possible to tell which
      // request won.
      const passwords = Array.from({ length: count }, (_, i) => `new${i}pass`);
      const replies = await Promise.all(
        passwords.map((newpassword) =>
          call('POST', '/api/personal/password', {
            oldpassword: DEMO_PASSWORD,
            newpassword,
            verifyCode: SMS,
          }),
        ),
      );
      // Promise.all returns the replies in the order of the requests, so index i names the
      // password that reply i tried to set. The check below then shows that the stored password is
      // the winner's and not one written by a request that was told it failed.
      const won = replies.flatMap((reply, i) => (reply.status === 'success' ? [passwords[i]!] : []));
      expect(won).toHaveLength(1);
      expect(await server().demo.state.checkPassword(DEMO_PHONE, won[0]!)).toBe(true);
    },
  );

  it('spends a code on one of two password changes sent at once', async () => {
    const { call, askCode } = await shopper();
    await askCode();
    const change = (newpassword: string) =>
      call('POST', '/api/personal/password', { oldpassword: DEMO_PASSWORD, newpassword, verifyCode: SMS });
    const replies = await Promise.all([change('abc123'), change('xyz789')]);
    // Either request may win, so the statuses are sorted before the comparison.
    expect(replies.map((reply) => reply.status).sort()).toEqual(['error', 'success']);
  });
});

describe('avatar', () => {
  const upload = (call: Awaited<ReturnType<typeof shopper>>['call'], avatar_file: string) =>
    call('POST', '/api/ploadAvatar', { avatar_file });

  /** The picture the server serves at the shopper's profile address, decoded. */
  async function served(call: Awaited<ReturnType<typeof shopper>>['call']) {
    // The address is absolute, but the test server is asked by path, hence `pathname`. The picture
    // is fetched with neither cookie nor token, as an image element may do. `rawPayload` gives the
    // bytes; reading the body as text would damage them.
    const address: string = (await call('GET', '/api/personal')).result.profilePhoto;
    expect(address).toMatch(/^http:\/\/localhost(:\d+)?\/avatars\/[0-9a-f]{32}\.jpg$/);
    const res = await get(new URL(address).pathname);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    return { address, bytes: res.rawPayload, metadata: await sharp(res.rawPayload).metadata() };
  }

  it("keeps the app's 520 × 520 picture, re-encoded, and serves it at the profile's address", async () => {
    const { call } = await shopper();
    const picture = await jpeg(AVATAR_SIDE, AVATAR_SIDE);
    expect((await upload(call, dataOf(picture))).status).toBe('success');
    const { address, bytes, metadata } = await served(call);
    // Different bytes at the same size show that the server wrote its own encoding instead of
    // passing the uploaded file on.
    expect(bytes.equals(picture)).toBe(false);
    expect(metadata).toMatchObject({ format: 'jpeg', width: AVATAR_SIDE, height: AVATAR_SIDE });
    // Another shopper has no picture; a reset drops it.
    expect(
      (await (await shopper('13900000000')).call('GET', '/api/personal')).result.profilePhoto,
    ).toBeNull();
    await post('/__test/reset');
    expect((await get(new URL(address).pathname)).statusCode).toBe(404);
  });

  it("turns a phone's photo upright, brings it within 520 a side and drops its metadata", async () => {
    const { call } = await shopper();
    // Taken sideways by a PhoneCo phone, with the place it was taken at.
    const photo = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#6a4' } })
      .jpeg({ quality: 75 })
      .withMetadata({ orientation: 6 })
      .withExif({ IFD0: { Make: 'PhoneCo' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 15/1 0/1' } })
      .toBuffer();
    // Makes sure the sample really carries the rotation and the EXIF block. If sharp had dropped
    // them here, the checks for their absence below would pass without testing anything.
    expect(await sharp(photo).metadata()).toMatchObject({ orientation: 6, exif: expect.any(Buffer) });
    expect((await upload(call, dataOf(photo))).status).toBe('success');
    const { bytes, metadata } = await served(call);
    // Orientation 6 turns the stored 800 × 600 into 600 × 800. The longer side is brought to 520,
    // a factor of 0.65, and 600 × 0.65 gives the width of 390. Scaling without turning would give
    // 520 × 390.
    expect(metadata).toMatchObject({ format: 'jpeg', width: 390, height: AVATAR_SIDE });
    expect(metadata.exif).toBeUndefined();
    expect(metadata.orientation).toBeUndefined();
    // Searches the whole file for the maker's name, so it would also be found in a block that the
    // metadata reader does not report.
    expect(bytes.includes('PhoneCo')).toBe(false);
  });

  it('keeps a smaller picture at its size', async () => {
    const { call } = await shopper();
    // Both sides are below AVATAR_SIDE, so fitting the picture must not enlarge it.
    expect((await upload(call, dataOf(await jpeg(120, 80)))).status).toBe('success');
    expect((await served(call)).metadata).toMatchObject({ width: 120, height: 80 });
  });

  // The contents are functions, so a picture is built when its row runs. The last three rows reach
  // separate limits: 5000 × 10 is just 50,000 pixels but very wide, 4000 × 4000 is 16 million
  // pixels in a small file, and the last is a 10 × 10 picture padded with zeros past
  // MAX_AVATAR_BYTES.
  it.each([
    ['a 76-byte page between JPEG markers', () => dataOf(FAKE_JPEG), '头像须为JPEG图片'],
    [
      'a JPEG cut off in its picture data',
      async () => dataOf(cutOff(await noise(64, 64))),
      '头像须为JPEG图片',
    ],
    [
      'a PNG under a JPEG prefix',
      async () =>
        dataOf(
          await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
            .png()
            .toBuffer(),
        ),
      '头像须为JPEG图片',
    ],
    ['a JPEG under another type', async () => dataOf(await jpeg(10, 10), 'image/png'), '头像须为JPEG图片'],
    ['text that is no Base64', () => 'data:image/jpeg;base64,<script>', '头像须为JPEG图片'],
    ['an empty picture', () => 'data:image/jpeg;base64,', '头像须为JPEG图片'],
    ['too wide a picture', async () => dataOf(await jpeg(5000, 10)), '头像图片过大'],
    ['too many pixels for its few bytes', async () => dataOf(await jpeg(4000, 4000)), '头像图片过大'],
    [
      'too many bytes',
      async () => dataOf(Buffer.concat([await jpeg(10, 10), Buffer.alloc(MAX_AVATAR_BYTES)])),
      '头像图片过大',
    ],
  ])('refuses %s', async (_what, file, text) => {
    const { call } = await shopper();
    expect(await upload(call, await file())).toMatchObject({ status: 'error', errors: [{ error: text }] });
    expect((await call('GET', '/api/personal')).result.profilePhoto).toBeNull();
  });

  it('keeps the later of two uploads sent at once, though the earlier takes longer to decode', async () => {
    const { call } = await shopper();
    // 2048 × 2048 is about 4.2 million pixels, 64 × 48 is 3,072, so the first upload would finish
    // last if both were decoded freely. Keeping whichever ended last would then store the older
    // picture; the order of arrival has to decide.
    const [slow, quick] = [await jpeg(2048, 2048), await jpeg(64, 48)];
    const replies = await Promise.all([upload(call, dataOf(slow)), upload(call, dataOf(quick))]);
    expect(replies.map((reply) => reply.status)).toEqual(['success', 'success']);
    expect((await served(call)).metadata).toMatchObject({ width: 64, height: 48 });
  });

  it(
    'refuses a picture whose decode takes past its limit, and keeps none of it',
    { timeout: 20_000 },
    async () => {
      const { call } = await shopper();
      // The refusal has a text of its own, apart from the one for a picture that is too large. The
      // longer test timeout leaves room for the decode to run up to its limit.
      expect(await upload(call, dataOf(manyScanJpeg()))).toMatchObject({
        status: 'error',
        errors: [{ error: AVATAR_TOO_COMPLEX_TEXT }],
      });
      expect((await call('GET', '/api/personal')).result.profilePhoto).toBeNull();
    },
  );

  // A bound on time, as for the flood of sign-ins: a machine busy with other test files may miss it once.
  it(
    "keeps another shopper's photo, a sign-in and a picture code quick while one shopper sends fifty crafted pictures",
    { retry: 2, timeout: 60_000 },
    async () => {
      // Two different phones, because the limit on uploads counts per shopper: the second must not
      // be held back by what the first has sent.
      const [flooder, other] = [await shopper(), await shopper('13900000000')];
      const crafted = dataOf(manyScanJpeg());
      // Not awaited here, so that the timed calls below run while the flood is still being
      // handled. Its replies are collected at the end.
      const flood = Promise.all(Array.from({ length: 50 }, () => upload(flooder.call, crafted)));
      // Let the flood reach the decoder first.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const timed = async <T>(run: () => Promise<T>) => {
        const began = performance.now();
        const result = await run();
        return { result, took: performance.now() - began };
      };
      // The noise picture is made inside the timed function, so `took` includes encoding it as
      // well as the upload. The three timed calls run one after another, so they do not add to
      // each other's times.
      const photo = await timed(async () =>
        upload(other.call, dataOf(await noise(AVATAR_SIDE, AVATAR_SIDE))),
      );
      const signIn = await timed(async () => (await post('/login', passwordSignIn())).json());
      const picture = await timed(() => get('/creatvalidatecode'));
      expect(photo.result.status).toBe('success');
      expect(photo.took).toBeLessThan(3000);
      expect(signIn.result.status).toBe('success');
      expect(signIn.took).toBeLessThan(500);
      expect(picture.result.headers['content-type']).toBe('image/png');
      expect(picture.took).toBeLessThan(500);
      // `?.` covers a reply without errors, which then counts as not busy instead of breaking the
      // test.
      const texts = (await flood).map((reply) => reply.errors[0]?.error as string);
      // One decodes, the next waits for it, and the rest are turned away at once.
      expect(texts.filter((text) => text === AVATAR_BUSY_TEXT)).toHaveLength(50 - AVATAR_UPLOADS_PER_SHOPPER);
    },
  );

  it('answers 404 for an address that names no picture', async () => {
    // The first name does not have the form of a picture's address at all. The second has it, 32
    // hex digits and '.jpg', but no picture was stored under it.
    expect((await get('/avatars/state.ts')).statusCode).toBe(404);
    expect((await get('/avatars/' + '0'.repeat(32) + '.jpg')).statusCode).toBe(404);
  });
});

describe('followed products', () => {
  // Twelve is two more than a page holds, so the list needs a second page.
  const codes = commodities.slice(0, 12).map((c) => c.commodityCode);

  it('pages the follows ten at a time, the latest first, and unfollows several at once', async () => {
    const { call } = await shopper();
    // Awaited one by one, because the order of following is what the paging is checked against.
    // Sent together, the follows could arrive in any order.
    for (const commodityCode of codes) await call('POST', '/api/addfollow', { commodityCode });
    const page = (pageNumber: string) => call('POST', '/api/follows', { pageNumber, pageSize: '10' });
    const first = (await page('1')).result;
    expect(first).toMatchObject({ pages: 2, total: 12 });
    // The first page runs from codes[11] down to codes[2]. The copy matters: reverse() works in
    // place and would turn `codes` round for the checks further down.
    expect(first.commodityList.map((item: { commodityCode: string }) => item.commodityCode)).toEqual(
      [...codes].reverse().slice(0, 10),
    );
    // Compares the exact set of keys, sorted on both sides since their order means nothing. A
    // field added to the list items fails here until it is listed.
    expect(Object.keys(first.commodityList[0]).sort()).toEqual(
      [
        'commodityCode',
        'commodityComment',
        'commodityName',
        'commodityPrice',
        'commodityStatus',
        'commodityStock',
        'imageUrl',
      ].sort(),
    );
    expect((await page('2')).result.commodityList).toHaveLength(2);
    // Takes one product from each page: codes[11] was the first entry and codes[0] the last. Ten
    // remain, which fit one page, and codes[10] moves up to the top.
    const reply = await call('POST', '/api/cancelmanyfollow', { list: `${codes[11]},${codes[0]}` });
    expect(reply.status).toBe('success');
    const after = (await page('1')).result;
    expect(after).toMatchObject({ pages: 1, total: 10 });
    expect(after.commodityList[0].commodityCode).toBe(codes[10]);
  });

  it('answers an empty page for no follows', async () => {
    const { call } = await shopper();
    expect((await call('POST', '/api/follows', { pageNumber: '1', pageSize: '10' })).result).toEqual({
      commodityList: [],
      pages: 0,
      total: 0,
    });
  });
});

describe('order counts', () => {
  // Only the status and the creation time matter to the counts; the rest fills the record. The
  // default time is worked out at each call, so an order made without one is new and inside its
  // payment window.
  function order(status: OrderStatus, createTime = Date.now()): OrderRecord {
    return {
      orderNo: newOrderNo(),
      status,
      createTime,
      orderAmount: 1,
      comAmount: 1,
      orderCommList: [],
      receiver: '张三',
      phone: DEMO_PHONE,
      site: '点-址',
      zone: '',
      verification: '',
      deliverTime: createTime,
      orderLogList: [],
      orderPay: { payType: '0' },
    };
  }

  it("counts the shopper's own orders by badge, unpaid ones only inside their window", async () => {
    const { call } = await shopper();
    // Every shopper starts with the demo's sample orders; the counts below are those added to them.
    const sample = (await call('GET', '/api/ordercount')).result;
    // Orders are added straight to the shopper's record because the test needs statuses and a
    // creation time in the past that no single request would give it.
    const record = server().demo.state.shoppers.get(DEMO_PHONE)!;
    for (const status of [1, 1, 2, 4, 5, 7, 6, 0] as const) addOrder(record, order(status));
    addOrder(record, order(1, Date.now() - 60 * 60_000));
    // Three unpaid orders were added but the count rises by two, as the third was created sixty
    // minutes ago and its window has passed. Of the eight new orders two add to no badge, among
    // them the cancelled one with status 0.
    expect((await call('GET', '/api/ordercount')).result).toEqual({
      waitingForPayment: sample.waitingForPayment + 2,
      delivering: sample.delivering + 2,
      watingForFetech: sample.watingForFetech + 2,
    });
    // Another shopper still has just the sample counts, so the added orders did not leak into
    // shared data.
    expect((await (await shopper('13900000000')).call('GET', '/api/ordercount')).result).toEqual(sample);
  });
});

describe('sign-out', () => {
  const byToken = async (tokenId: string) => (await get('/api/personal', { tokenId })).json();

  // Signs in through the real login and takes the token from the reply's message, where the app
  // finds it.
  async function byPassword() {
    const cookie = await session();
    const reply = (await post('/login', passwordSignIn(), cookie)).json();
    return { cookie, tokenId: reply.messages[0].message as string };
  }

  it.each([
    ['a password sign-in', byPassword, () => {}],
    // An app that starts again, in a new session, with the token a sign-in gave it earlier.
    ['a token re-validated', () => shopper(), () => {}],
    // An app left open for hours, whose calls with its token still answer: its cookie names the
    // session that has ended meanwhile.
    ['a sign-in whose session has ended since', byPassword, () => later(SESSION_IDLE_MS + 1)],
  ])(
    'after %s ends the session and retires its token, though the app sends none',
    async (_how, signIn, meanwhile) => {
      const other = await shopper();
      const { cookie, tokenId } = await signIn();
      meanwhile();
      // Confirms that the token still works just before the sign-out, also in the row where the
      // session has already run out. Without it, the refusal below could have come from the
      // waiting alone.
      expect((await byToken(tokenId)).status).toBe('success');
      // The token is sent empty, so the server has to find the one to retire from the cookie.
      expect((await send('GET', '/logout', { tokenId: '' }, cookie)).json().status).toBe('success');
      expect((await send('GET', '/api/personal', { tokenId: '' }, cookie)).json().status).toBe('error');
      expect(await byToken(tokenId)).toMatchObject({ status: 'error', errors: [{ error: '请先登录' }] });
      // The shopper's other device stays signed in.
      expect((await byToken(other.tokenId)).status).toBe('success');
    },
  );

  it.each([
    ['the device', 'device'],
    ['the copy', 'copy'],
  ] as const)(
    "of %s, after a copy re-validated the device's token, retires the token and signs both out",
    async (_who, signingOut) => {
      // The device and the copy hold separate sessions that share one token. The rows sign out
      // from one side and then the other, and the outcome has to be the same.
      const device = await byPassword();
      const copy = await session();
      const revalidated = await post('/security/appTokenLogin', { tokenId: device.tokenId }, copy);
      expect(revalidated.json().status).toBe('success');
      const cookieOf = { device: device.cookie, copy };
      expect((await send('GET', '/logout', { tokenId: '' }, cookieOf[signingOut])).json().status).toBe(
        'success',
      );
      expect(await byToken(device.tokenId)).toMatchObject({
        status: 'error',
        errors: [{ error: '请先登录' }],
      });
      expect((await post('/security/appTokenLogin', { tokenId: device.tokenId })).json().status).toBe(
        'error',
      );
      // Retiring the token is not enough, since a session answers by its cookie alone. Both must
      // be ended, including the one that did not ask for it.
      for (const cookie of [device.cookie, copy]) {
        expect((await send('GET', '/api/personal', { tokenId: '' }, cookie)).json().status).toBe('error');
      }
    },
  );

  it('leaves signed in a session that re-validated the token and has since signed in as another shopper', async () => {
    const device = await byPassword();
    const copy = await session();
    // Links the copy's session to the device's token. The later login as another shopper must undo
    // that link, or signing the device out would also end a session that now belongs to someone
    // else.
    await post('/security/appTokenLogin', { tokenId: device.tokenId }, copy);
    await post('/__test/shopper', { phone: '13900000000', password: 'other-pw1' });
    expect((await post('/login', passwordSignIn('13900000000', 'other-pw1'), copy)).json().status).toBe(
      'success',
    );
    await send('GET', '/logout', { tokenId: '' }, device.cookie);
    expect((await byToken(device.tokenId)).errors[0].error).toBe('请先登录');
    expect((await send('GET', '/api/personal', { tokenId: '' }, copy)).json().result.username).toBe(
      '13900000000',
    );
  });

  it('of the device in use retires its token however often a copy re-validated it', async () => {
    const device = await byPassword();
    // A new session each time, so that each call links one more session to the token instead of
    // repeating a link it already has.
    const revalidate = async () =>
      post('/security/appTokenLogin', { tokenId: device.tokenId }, await session());
    // With the device's own link this makes exactly TIES_PER_TOKEN. The second round goes past
    // that number, so the device's link has to last because the call in between used it. If it
    // were dropped, the sign-out by cookie could no longer find the token to retire.
    for (let i = 0; i < TIES_PER_TOKEN - 1; i++) await revalidate();
    // The app calls with its token, as it does at every screen.
    expect(
      (await send('GET', '/api/personal', { tokenId: device.tokenId }, device.cookie)).json().status,
    ).toBe('success');
    for (let i = 0; i < TIES_PER_TOKEN - 1; i++) await revalidate();
    await send('GET', '/logout', { tokenId: '' }, device.cookie);
    expect((await byToken(device.tokenId)).errors[0].error).toBe('请先登录');
  });

  it('kills a token sent with it, besides its own', async () => {
    const { cookie, tokenId } = await shopper();
    const elsewhere = await shopper();
    // The cookie belongs to one sign-in and the token to another, so both have to be retired:
    // handling just the token sent would leave the session's own one working.
    await send('GET', '/logout', { tokenId: elsewhere.tokenId }, cookie);
    expect((await byToken(elsewhere.tokenId)).errors[0].error).toBe('请先登录');
    expect((await byToken(tokenId)).errors[0].error).toBe('请先登录');
  });
});
