import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { captchaPng } from '../captcha';
import type { RouteContext } from '../context';
import { type Envelope, error, ok } from '../envelope';
import { formField } from '../form';
import { perRecord, type SessionRecord } from '../state';

// Sign-in by password (with an image captcha once a session or a phone number has failed three
// times, and a pause for a number that has failed many times) or by SMS code, the SMS codes,
// registration, and the older account protocol's registration and password reset. Every shopper
// session keeps its own failure count, captcha and requested codes (each good for a few tries);
// every phone number its own failure count, so that dropping the cookie starts nothing afresh.

/** The mobile numbers the grocer accepts, as the app checks them too. */
export const PHONE_RULE = /^[1][35678][0-9]{9}$/;

/** Failed password sign-ins of a session or a number after which each further one needs the captcha. */
export const CAPTCHA_AFTER = 3;
/** Wrong passwords for one number after which its sign-ins are refused for `PHONE_PAUSE_MS`. */
export const PHONE_LOCK_AFTER = 10;
export const PHONE_PAUSE_MS = 15 * 60 * 1000;
/** A number's wrong passwords count for this long after the first of them. */
const PHONE_WINDOW_MS = 15 * 60 * 1000;
/** Unregistered numbers whose failures are kept at most; beyond it the longest-kept go first. */
const UNKNOWN_PHONES_KEPT = 10000;
export const PHONE_PAUSED_TEXT = '该手机号登录失败次数过多，请15分钟后再试';
/** A captcha picture answers this many checks at most; the app shows a new one at least as often. */
const CAPTCHA_CHECKS = 3;
const CAPTCHA_DIGITS = 4;
/** How long a requested SMS code stays good. */
const SMS_CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong tries after which an SMS code is spent, and a new one must be asked for. */
export const SMS_CODE_TRIES = 5;

/** An SMS code asked for: spent at `until`, or after `triesLeft` more wrong tries. */
export interface AskedCode {
  until: number;
  triesLeft: number;
}

export function askedCode(now = Date.now()): AskedCode {
  return { until: now + SMS_CODE_TTL_MS, triesLeft: SMS_CODE_TRIES };
}

/**
 * Whether `given` is the code of an asked code (or of none): a wrong try counts against it, and the
 * try that uses up its last one answers `spent`. The caller uses a good code up and forgets a
 * spent one.
 */
export function tryCode(
  asked: AskedCode | undefined,
  given: string,
  code: string,
  now = Date.now(),
): 'good' | 'wrong' | 'spent' {
  if (!asked || asked.until < now || asked.triesLeft <= 0) return 'spent';
  if (given === code) return 'good';
  asked.triesLeft--;
  return asked.triesLeft > 0 ? 'wrong' : 'spent';
}

interface AccountSession {
  failures: number;
  /** Password checks of the session still running: they count as failures until they end. */
  checking: number;
  captcha?: { code: string; checksLeft: number };
  /** Phone number → the code asked for it. */
  smsCodes: Map<string, AskedCode>;
}

// Keyed by the session record itself, so a reset of the demo store drops all of it.
const accountOf = perRecord((_session: SessionRecord): AccountSession => ({
  failures: 0,
  checking: 0,
  smsCodes: new Map(),
}));

interface PhoneFailures {
  count: number;
  /** When the first failure that still counts happened. */
  since: number;
  /** Sign-ins for the number are refused until then. */
  pausedUntil?: number;
}

/**
 * Wrong passwords per phone number, whoever sent them. A check still running counts as a failure
 * for the captcha and the lock, so that attempts sent all at once meet them as attempts sent one
 * after another do.
 *
 * Registered numbers and made-up ones are kept apart: a registered number has one entry at most,
 * so its table needs no bound and nothing pushes a count or a lock out of it; only the table of
 * made-up numbers, which costs nothing to fill, is bounded, and its numbers push out each other.
 */
class PhoneFailureCounts {
  private readonly known = new Map<string, PhoneFailures>();
  private readonly unknown = new Map<string, PhoneFailures>();
  private readonly checking = new Map<string, number>();

  constructor(private readonly registered: (phone: string) => boolean) {}

  clear(): void {
    this.known.clear();
    this.unknown.clear();
    this.checking.clear();
  }

  private tableOf(phone: string): Map<string, PhoneFailures> {
    return this.registered(phone) ? this.known : this.unknown;
  }

  /** Marks a password check of the number as running; the returned function marks its end. */
  check(phone: string): () => void {
    this.checking.set(phone, (this.checking.get(phone) ?? 0) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = (this.checking.get(phone) ?? 1) - 1;
      if (left > 0) this.checking.set(phone, left);
      else this.checking.delete(phone);
    };
  }

  private current(phone: string, now: number): PhoneFailures | undefined {
    const table = this.tableOf(phone);
    const entry = table.get(phone);
    if (!entry) return undefined;
    const over =
      entry.pausedUntil !== undefined ? entry.pausedUntil <= now : now - entry.since > PHONE_WINDOW_MS;
    if (over) {
      table.delete(phone);
      return undefined;
    }
    return entry;
  }

  /** Failures that still count, and checks still running. */
  count(phone: string, now = Date.now()): number {
    return (this.current(phone, now)?.count ?? 0) + (this.checking.get(phone) ?? 0);
  }

  fail(phone: string, now = Date.now()): void {
    const entry = this.current(phone, now) ?? { count: 0, since: now };
    entry.count++;
    if (entry.count >= PHONE_LOCK_AFTER) entry.pausedUntil ??= now + PHONE_PAUSE_MS;
    const table = this.tableOf(phone);
    // Re-inserted, so that the map's order is the order of last failure.
    table.delete(phone);
    table.set(phone, entry);
    if (table === this.known) return;
    for (const oldest of table.keys()) {
      if (table.size <= UNKNOWN_PHONES_KEPT) break;
      table.delete(oldest);
    }
  }

  succeed(phone: string): void {
    this.tableOf(phone).delete(phone);
  }
}

/** Only the first three and last four digits of a phone number ever reach the log. */
export function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(-4);
}

/**
 * A phone number as others may see it: its middle five digits masked. The app names a commenter
 * by the first three and the ninth to eleventh characters, which this keeps.
 */
export function publicPhone(phone: string): string {
  return phone.slice(0, 3) + '*'.repeat(Math.max(0, Math.min(phone.length, 8) - 3)) + phone.slice(8);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The password the app sent: Base64 of its UTF-8 bytes; undefined when it is not that. */
export function decodePassword(encoded: string): string | undefined {
  if (encoded === '' || !BASE64.test(encoded)) return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(encoded, 'base64'));
  } catch {
    return undefined;
  }
}

/** The older protocol's reply: `rtncode` 1 accepts, 0 refuses with `message`. */
function older(accepted: boolean, message: string, data?: unknown): Record<string, unknown> {
  return data === undefined
    ? { rtncode: accepted ? 1 : 0, message }
    : { rtncode: accepted ? 1 : 0, message, data };
}

/** An envelope that also carries the older protocol's outcome, for calls both kinds of screen make. */
function both(envelope: Envelope, accepted: boolean, message: string): Record<string, unknown> {
  return { ...envelope, ...older(accepted, message) };
}

/** The digits of the captcha picture the session was last shown, for the test control. */
export function captchaCodeOf(session: SessionRecord): string | undefined {
  return accountOf(session).captcha?.code;
}

export default function account(app: FastifyInstance, { state, smsCode }: RouteContext): void {
  const phoneFailures = new PhoneFailureCounts((phone) => state.shoppers.has(phone));
  state.onReset(() => phoneFailures.clear());

  function sendSmsCode(req: FastifyRequest, phone: string): void {
    accountOf(req.session).smsCodes.set(phone, askedCode());
    // The demo sends no SMS: whoever runs it reads the code here.
    req.log.info(`SMS code for ${maskPhone(phone)}: ${smsCode}`);
  }

  /** Whether `code` is the code this session asked for `phone`; it is spent when good or tried too often. */
  function takeSmsCode(req: FastifyRequest, phone: string, code: string): boolean {
    const codes = accountOf(req.session).smsCodes;
    const outcome = tryCode(codes.get(phone), code, smsCode);
    if (outcome !== 'wrong') codes.delete(phone);
    return outcome === 'good';
  }

  function signIn(req: FastifyRequest, phone: string): Envelope {
    const account = accountOf(req.session);
    account.failures = 0;
    delete account.captcha;
    phoneFailures.succeed(phone);
    // The token dies with this session at its sign-out.
    return ok(null, [state.issueToken(phone, state.signInSession(req, phone))]);
  }

  async function byPassword(req: FastifyRequest, phone: string): Promise<Envelope> {
    // A paused number has failed the lock's count of times. Checks still running count too: of
    // attempts sent at once, no more reach the check than the lock lets through one after another.
    if (phoneFailures.count(phone) >= PHONE_LOCK_AFTER) {
      return error(PHONE_PAUSED_TEXT);
    }
    const account = accountOf(req.session);
    const fail = (text: string) => {
      account.failures++;
      return error(text);
    };
    const failed = account.failures + account.checking;
    if (failed >= CAPTCHA_AFTER || phoneFailures.count(phone) >= CAPTCHA_AFTER) {
      const given = formField(req, 'imageVerifyCode');
      const captcha = account.captcha;
      if (captcha) captcha.checksLeft--;
      if (!captcha || captcha.checksLeft < 0) return fail('请点击图片，换一张验证码');
      if (given === '') return fail('请输入图片验证码');
      if (given !== captcha.code) return fail('图片验证码错误');
    }
    const password = decodePassword(formField(req, 'password'));
    let right = false;
    if (password !== undefined) {
      account.checking++;
      const ended = phoneFailures.check(phone);
      try {
        right = await state.checkPassword(phone, password);
      } finally {
        account.checking--;
        ended();
      }
    }
    if (!right) {
      phoneFailures.fail(phone);
      return fail('手机号或密码错误');
    }
    return signIn(req, phone);
  }

  function byVerifyCode(req: FastifyRequest, phone: string): Envelope {
    if (!PHONE_RULE.test(phone)) return error('手机号码输入错误');
    if (!state.shoppers.has(phone)) return error('该手机号尚未注册');
    if (!takeSmsCode(req, phone, formField(req, 'msgVerifyCode'))) return error('短信验证码错误或已失效');
    return signIn(req, phone);
  }

  app.post('/login', async (req) => {
    const phone = formField(req, 'username');
    switch (formField(req, 'validateBy')) {
      case 'byPassword':
        return byPassword(req, phone);
      case 'byVerifyCode':
        return byVerifyCode(req, phone);
      default:
        return error('不支持的登录方式');
    }
  });

  app.get('/creatvalidatecode', { config: { picture: true } }, async (req, reply) => {
    let code = '';
    for (let i = 0; i < CAPTCHA_DIGITS; i++) code += String(randomInt(10));
    // Kept before the drawing: of two pictures asked at once, the session keeps the digits of the
    // later request, whose picture the page shows.
    accountOf(req.session).captcha = { code, checksLeft: CAPTCHA_CHECKS };
    return reply.type('image/png').send(await captchaPng(code));
  });

  app.post('/security/smsVerifyCode', (req) => {
    const phone = formField(req, 'mobilePhoneNumber');
    if (!PHONE_RULE.test(phone)) return error('手机号码输入错误');
    if (!state.shoppers.has(phone)) return error('该手机号尚未注册');
    sendSmsCode(req, phone);
    return ok(null, ['验证码已发送']);
  });

  app.get<{ Params: { phone: string } }>('/api/security/isRegisted/:phone', (req) => {
    const { phone } = req.params;
    if (!PHONE_RULE.test(phone)) return error('手机号码输入错误');
    return ok(state.shoppers.has(phone));
  });

  // Asked for by registration and, in the older protocol, by a password reset, so the number may
  // or may not be registered; registration and reset each check that themselves.
  app.get<{ Params: { phone: string } }>('/api/security/registerVerifycode/:phone', (req) => {
    const { phone } = req.params;
    if (!PHONE_RULE.test(phone)) return both(error('手机号码输入错误'), false, '手机号码输入错误');
    sendSmsCode(req, phone);
    return both(ok(null, ['验证码已发送']), true, '验证码已发送');
  });

  /** The reason a registration is refused, or undefined when it may go ahead. */
  function registrationRefusal(req: FastifyRequest, phone: string, password: string, code: string) {
    if (!PHONE_RULE.test(phone)) return '手机号码输入错误';
    if (state.phoneTaken(phone)) return '该手机号已注册';
    if (password.length < 6 || password.length > 20) return '密码长度为6-20位';
    if (!takeSmsCode(req, phone, code)) return '短信验证码错误或已失效';
    return undefined;
  }

  // The app's registration sends mobileNumber/password/verifyCode; the older screen sends
  // USERNAME/PASSWORD/PHONETOKEN and reads the older reply.
  app.get('/api/security/registry', async (req) => {
    if (formField(req, 'USERNAME') !== '') {
      const phone = formField(req, 'USERNAME');
      const refusal = registrationRefusal(
        req,
        phone,
        formField(req, 'PASSWORD'),
        formField(req, 'PHONETOKEN'),
      );
      if (refusal) return older(false, refusal);
      const shopper = await state.registerShopper({ phone, password: formField(req, 'PASSWORD') });
      if (!shopper) return older(false, '该手机号已注册');
      // The older protocol's access token is a handle of its own: it signs no one in here.
      const accessToken = randomBytes(24).toString('hex');
      return older(true, '注册成功', {
        accessToken,
        user: { phone: shopper.phone, nickname: shopper.nickname, email: shopper.email },
      });
    }
    const phone = formField(req, 'mobileNumber');
    const password = formField(req, 'password');
    const refusal = registrationRefusal(req, phone, password, formField(req, 'verifyCode'));
    if (refusal) return error(refusal);
    if (!(await state.registerShopper({ phone, password }))) return error('该手机号已注册');
    return ok(null);
  });

  app.post('/api/security/resetVerifycode', (req) => {
    const phone = formField(req, 'mobileNumber');
    if (!PHONE_RULE.test(phone)) return error('手机号码输入错误');
    if (!state.shoppers.has(phone)) return error('该手机号尚未注册');
    sendSmsCode(req, phone);
    const text = `验证码已发送至${maskPhone(phone)}`;
    return { ...ok(null, [text]), message: text };
  });

  app.post('/api/security/resetPassword', async (req) => {
    const phone = formField(req, 'USERNAME');
    const password = formField(req, 'PASSWORD');
    if (!PHONE_RULE.test(phone)) return older(false, '手机号码输入错误');
    if (!state.shoppers.has(phone)) return older(false, '该手机号尚未注册');
    if (password.length < 6) return older(false, '密码长度不能低于6位');
    if (!takeSmsCode(req, phone, formField(req, 'PHONETOKEN'))) return older(false, '短信验证码错误或已失效');
    // Whoever knew the old password is signed out with it.
    await state.setPassword(phone, password);
    return older(true, '密码重置成功');
  });
}
