// @vitest-environment node
import { PassThrough } from 'node:stream';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CAPTCHA_WIDTH } from './account/captcha';
import { ANONYMOUS_SESSIONS_PER_ADDRESS, MAX_SESSIONS } from './account/sessions';
import { SMS_CODE_GAP_MS } from './account/smsCodes';
import { buildServer } from './app';
import { ADDRESS_LIMITS, ONE_ADDRESS_LIMITS, type LimitedRequest } from './limits';
import { DEMO_PHONE, later, passwordSignIn, testClient, testServer } from './testClient';

/**
 * The server is given this as the code it sends, so a test can sign in with it without reading the
 * log.
 */
const SMS = '654321';
const logLines: string[] = [];
const logStream = new PassThrough();
logStream.on('data', (chunk: Buffer) => logLines.push(chunk.toString()));
beforeEach(() => {
  logLines.length = 0;
});
/**
 * Splitting gives one piece more than there are matches: two codes sent make three pieces, so 2.
 * The chunks are joined first, so a line cut between two chunks still counts.
 */
const sentCodes = () => logLines.join('').split('SMS code for').length - 1;

// The limits that `npm start` serves; every test speaks from addresses no other test uses, since the
// counts outlive the demo's reset.
const { server, post } = testServer({ smsCode: SMS, log: true, logStream, addressLimits: ADDRESS_LIMITS });
/**
 * Shared by the whole file and never set back, so no two clients get the same address.
 */
let last = 0;
const client = () => {
  last++;
  return testClient(server, { remoteAddress: `10.${(last >> 16) & 255}.${(last >> 8) & 255}.${last & 255}` });
};
/**
 * Pads to eleven digits, so 7 gives 13700000007. A different number for each request keeps the
 * wait between two codes for one number from refusing it before the address limit does.
 */
const madeUp = (i: number) => `137${String(i).padStart(8, '0')}`;

/**
 * The wording tells which count refused: a full minute is answered in seconds, a full hour in
 * minutes.
 */
const TOO_OFTEN_SECONDS = /^操作过于频繁，请\d+秒后再试$/;
const TOO_OFTEN_MINUTES = /^操作过于频繁，请\d+分钟后再试$/;

type Client = ReturnType<typeof client>;
/** Each limited request: one of them from a client, as its screen sends it, and its reply's text when refused. */
const requests: [string, LimitedRequest, (c: Client, i: number) => Promise<string>][] = [
  [
    "the SMS sign-in's code",
    'codeAsks',
    async (c, i) =>
      (await c.post('/security/smsVerifyCode', { mobilePhoneNumber: madeUp(i) })).json().errors[0]?.error,
  ],
  [
    "the registration's code, in both forms",
    'codeAsks',
    async (c, i) => {
      const reply = (await c.get(`/api/security/registerVerifycode/${madeUp(i)}`)).json();
      // A refusal carries the same text twice, in the envelope's errors and as the message beside
      // rtncode, so that readers of either form find it.
      if (reply.status === 'error')
        expect(reply).toMatchObject({ rtncode: 0, message: reply.errors[0].error });
      return reply.status === 'error' ? reply.errors[0].error : '';
    },
  ],
  [
    "the reset's code",
    'codeAsks',
    async (c, i) =>
      (await c.post('/api/security/resetVerifycode', { mobileNumber: madeUp(i) })).json().errors[0]?.error,
  ],
  [
    "the profile's code",
    'codeAsks',
    async (c) => {
      // The two test-control calls go through the shared post and not through c, so only the code
      // ask below is sent from the address under test.
      const tokenId = (await post('/__test/login', { phone: DEMO_PHONE })).json().token as string;
      await post('/__test/ration', { phone: DEMO_PHONE });
      return (await c.get('/api/personal/SMSVerifyCode', { tokenId })).json().errors[0]?.error ?? '';
    },
  ],
  [
    'a sign-in',
    'signIns',
    async (c, i) => {
      // The password is wrong on purpose: a reply within the limit is an error too, so there is a
      // text to read either way.
      return (await c.post('/login', passwordSignIn(madeUp(i), 'wrong'))).json().errors[0].error;
    },
  ],
  [
    "a registration in the app's form",
    'registrations',
    async (c, i) =>
      (
        await c.get('/api/security/registry', {
          mobileNumber: madeUp(i),
          password: 'fresh-42',
          verifyCode: '1',
        })
      ).json().errors[0].error,
  ],
  [
    'a registration in the older form',
    'registrations',
    async (c, i) => {
      const reply = (
        await c.get('/api/security/registry', { USERNAME: madeUp(i), PASSWORD: 'older-1', PHONETOKEN: '1' })
      ).json();
      // toEqual allows no further fields, so this also proves that the older form is answered
      // without the envelope.
      expect(reply).toEqual({ rtncode: 0, message: expect.any(String) });
      return reply.message;
    },
  ],
  [
    'a picture code',
    'pictureCodes',
    async (c) => {
      const res = await c.get('/creatvalidatecode');
      expect(res.headers['content-type']).toBe('image/png');
      expect((await sharp(res.rawPayload).metadata()).width).toBe(CAPTCHA_WIDTH);
      // A refusal is the same picture of words every time, and opens no session.
      const refused = res.headers['retry-after'] !== undefined;
      // A picture carries no text to match, so the retry-after header marks the refusal, and a
      // sentence that fits TOO_OFTEN_SECONDS is returned for it.
      if (refused) expect(res.cookies).toEqual([]);
      return refused ? '操作过于频繁，请1秒后再试' : '';
    },
  ],
];

describe('limits per client address', () => {
  it.each(requests)(
    "answers %s past the minute's count with a text, and serves other addresses",
    async (_what, kind, send) => {
      const [flood, other] = [client(), client()];
      const { perMinute } = ADDRESS_LIMITS[kind];
      for (let i = 0; i < perMinute; i++) expect(await send(flood, i)).not.toMatch(TOO_OFTEN_SECONDS);
      expect(await send(flood, perMinute)).toMatch(TOO_OFTEN_SECONDS);
      // The number is one that the flood has not used, so a refusal here could come only from
      // counting the two addresses together.
      expect(await send(other, perMinute + 1)).not.toMatch(TOO_OFTEN_SECONDS);
      // A minute later the address is served again.
      later(60_000);
      expect(await send(flood, perMinute + 2)).not.toMatch(TOO_OFTEN_SECONDS);
    },
  );

  // The picture code's sender words every refusal in seconds, so it could never match the minutes
  // pattern expected at the end.
  it.each(requests.filter(([, kind]) => kind !== 'pictureCodes'))(
    "answers %s past the hour's count, however slowly sent",
    async (_what, kind, send) => {
      const flood = client();
      const { perMinute, perHour } = ADDRESS_LIMITS[kind];
      let sent = 0;
      for (let minute = 0; sent < perHour; minute++) {
        // Sends full minutes until the hour's count is reached, the last one possibly cut short:
        // limits of 10 and 25 would give rounds of 10, 10 and 5.
        for (let i = 0; i < perMinute && sent < perHour; i++, sent++) {
          expect(await send(flood, sent)).not.toMatch(/操作过于频繁/);
        }
        // Moves past the minute after each round, the last included, so the refusal that follows
        // can come only from the hour's count.
        later((minute + 1) * 61_000);
      }
      expect(await send(flood, sent)).toMatch(TOO_OFTEN_MINUTES);
    },
  );

  it('counts the code asks of every screen together', async () => {
    const flood = client();
    const asks = requests.filter(([, kind]) => kind === 'codeAsks').map(([, , send]) => send);
    // Takes the four screens in turn, so each sends only a share of the minute's count and is
    // refused below for what the others sent.
    for (let i = 0; i < ADDRESS_LIMITS.codeAsks.perMinute; i++) await asks[i % asks.length]!(flood, i);
    for (const ask of asks) expect(await ask(flood, 100)).toMatch(TOO_OFTEN_SECONDS);
  });

  it("sends a few of 11,000 code asks for other numbers, and keeps the first number's 30 s", async () => {
    const flood = client();
    expect((await flood.get(`/api/security/registerVerifycode/${madeUp(0)}`)).json().status).toBe('success');
    for (let i = 1; i <= 11_000; i++) await flood.get(`/api/security/registerVerifycode/${madeUp(i)}`);
    expect(sentCodes()).toBeLessThanOrEqual(100);
    // The first ask counts as well, so the codes sent are the first number's and those of the next
    // perMinute - 1 numbers; the refused asks log none.
    expect(sentCodes()).toBe(ADDRESS_LIMITS.codeAsks.perMinute);
    // Asked from a fresh address, so the refusal comes from the number's own wait, which the
    // thousands of asks for other numbers must not have pushed out.
    const again = (await client().get(`/api/security/registerVerifycode/${madeUp(0)}`)).json();
    expect(again.errors[0].error).toMatch(/^验证码已发送，请\d+秒后再试$/);
    later(SMS_CODE_GAP_MS);
    expect((await client().get(`/api/security/registerVerifycode/${madeUp(0)}`)).json().status).toBe(
      'success',
    );
  });
});

describe('the forwarded address', () => {
  const servers: Awaited<ReturnType<typeof buildServer>>[] = [];
  afterEach(async () => {
    // splice empties the list as it hands the servers over, so none is closed a second time after
    // the next test.
    await Promise.all(servers.splice(0).map((app) => app.close()));
  });

  /** Sign-ins from the proxy's address, each forwarded for a client of its own. */
  async function refusedOf(trustProxy: readonly string[] | undefined) {
    const app = await buildServer({ distDir: import.meta.dirname, ...(trustProxy ? { trustProxy } : {}) });
    servers.push(app);
    const texts: string[] = [];
    // One sign-in more than the minute's count: counted as one address they give exactly one
    // refusal, counted by forwarded address none.
    for (let i = 0; i <= ADDRESS_LIMITS.signIns.perMinute; i++) {
      const res = await app.inject({
        method: 'POST',
        url: '/login',
        remoteAddress: '127.0.0.1',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': `10.9.0.${i}` },
        payload: new URLSearchParams(passwordSignIn(madeUp(i), 'wrong')).toString(),
      });
      texts.push(res.json().errors[0].error);
    }
    return texts.filter((text) => TOO_OFTEN_SECONDS.test(text)).length;
  }

  it('is not read by default: every request counts as the address it came from', async () => {
    expect(await refusedOf(undefined)).toBe(1);
  });

  it('is read when the proxy is trusted, each client counted for itself', async () => {
    expect(await refusedOf(['127.0.0.1'])).toBe(0);
  });

  it('of an IPv6 client counts its whole /64 as one address for sessions, as for the limits', async () => {
    const app = await buildServer({ distDir: null, testControl: true, trustProxy: ['127.0.0.1'] });
    servers.push(app);
    const from = (address: string) => ({
      method: 'POST' as const,
      url: '/__test/session',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': address },
    });
    // The visitor's address is in another /64 than the flood's, so the two count apart.
    const visitor = (await app.inject(from('2001:db8:1::1'))).cookies[0]!;
    // One client that takes a new address of its /64 for every session it opens.
    for (let i = 0; i < MAX_SESSIONS; i++) await app.inject(from(`2001:db8:2::${i.toString(16)}`));
    expect(app.demo.state.sessions.has(visitor.value)).toBe(true);
  });
});

describe("another address's sessions", () => {
  // The second row swaps the request limits for ONE_ADDRESS_LIMITS and keeps the cap on anonymous
  // sessions, to show that the cap protects the visitor without help from the request limits.
  it.each([
    ['the limits', ADDRESS_LIMITS],
    [
      'the cap on sessions alone',
      { ...ONE_ADDRESS_LIMITS, anonymousSessions: ANONYMOUS_SESSIONS_PER_ADDRESS },
    ],
  ])(
    'keep a pending code through 6,000 sign-ins with fresh cookies from one address, by %s',
    { timeout: 30_000 },
    async (_by, addressLimits) => {
      const app = await buildServer({
        distDir: import.meta.dirname,
        smsCode: SMS,
        addressLimits,
        testControl: true,
      });
      try {
        const [visitor, flood] = [
          testClient(() => app, { remoteAddress: '10.8.0.1' }),
          testClient(() => app, { remoteAddress: '10.8.0.2' }),
        ];
        const asked = await visitor.post('/security/smsVerifyCode', { mobilePhoneNumber: DEMO_PHONE });
        expect(asked.json().status).toBe('success');
        for (let i = 0; i < 6000; i++) {
          // No cookie is passed, so no sign-in continues the session of the one before.
          await flood.post('/login', passwordSignIn(madeUp(i), 'wrong'));
        }
        const fields = { username: DEMO_PHONE, msgVerifyCode: SMS, validateBy: 'byVerifyCode', tokenId: '' };
        // The cookie from the code's reply leads back to the visitor's session; success needs both
        // that session and its pending code to have outlived the flood.
        expect((await visitor.post('/login', fields, visitor.cookieOf(asked))).json().status).toBe('success');
      } finally {
        // This server is not in a list that a hook closes, so it is closed here even when an
        // expectation fails.
        await app.close();
      }
    },
  );
});
