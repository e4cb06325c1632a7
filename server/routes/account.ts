import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { captchaPng } from '../captcha';
import type { RouteContext } from '../context';
import { type Envelope, error, ok } from '../envelope';
import { formField } from '../form';
import { type DemoState, perRecord, retireOldest, type SessionRecord } from '../state';

// Sign-in by password (with an image captcha once a session or a phone number has failed three
// times, and a pause for a number that has failed many times) or by SMS code, the SMS codes,
// registration, and the older account protocol's registration and password reset. Every shopper
// session keeps its own failure count, captcha and requested codes (each good for a few tries, and
// only for what it was asked for); every phone number its own failure count and its ration of codes,
// so that dropping the cookie starts nothing afresh.

/** The mobile numbers the grocer accepts, as the app checks them too. */
export const PHONE_RULE = /^[1][35678][0-9]{9}$/;

/** Failed password sign-ins of a session or a number after which each further one needs the captcha. */
export const CAPTCHA_AFTER = 3;
/** Wrong passwords for one number after which its sign-ins are refused for `PHONE_PAUSE_MS`. */
export const PHONE_LOCK_AFTER = 10;
export const PHONE_PAUSE_MS = 15 * 60 * 1000;
/** A number's wrong passwords count for this long after the first of them. */
const PHONE_WINDOW_MS = 15 * 60 * 1000;
/** Unregistered numbers kept at most in a table of numbers; beyond it the longest-kept go first. */
export const UNKNOWN_PHONES_KEPT = 10000;
export const PHONE_PAUSED_TEXT = '该手机号登录失败次数过多，请15分钟后再试';
/** A captcha picture answers this many checks at most; the app shows a new one at least as often. */
const CAPTCHA_CHECKS = 3;
const CAPTCHA_DIGITS = 4;
/** How long a requested SMS code stays good. */
const SMS_CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong tries after which an SMS code is spent, and a new one must be asked for. */
export const SMS_CODE_TRIES = 5;
/** One number is sent one code at most in this time, as the app's code buttons count it down. */
export const SMS_CODE_GAP_MS = 30 * 1000;
/** Codes one number is sent at most in an hour, whatever sessions ask for them. */
export const SMS_CODES_PER_HOUR = 10;
const HOUR_MS = 60 * 60 * 1000;
/** Codes a session holds at most; a new one beyond them pushes out the oldest. */
const CODES_PER_SESSION = 10;

/**
 * What a code was asked for, and so the one thing it serves. The profile's code request names no
 * dialog (its e-mail and password dialogs send the same request), so its one kind serves either.
 */
export type CodePurpose = 'signIn' | 'registration' | 'reset' | 'profile';

/** An SMS code asked for: spent at `until`, or after `triesLeft` more wrong tries. */
interface AskedCode {
  until: number;
  triesLeft: number;
}

function askedCode(now = Date.now()): AskedCode {
  return { until: now + SMS_CODE_TTL_MS, triesLeft: SMS_CODE_TRIES };
}

/**
 * Whether `given` is the code of an asked code (or of none): a wrong try counts against it, and the
 * try that uses up its last one answers `spent`. The caller uses a good code up and forgets a
 * spent one.
 */
function tryCode(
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
}

// Keyed by the session record itself, so a reset of the demo store drops all of it.
const accountOf = perRecord((_session: SessionRecord): AccountSession => ({ failures: 0, checking: 0 }));

/** The codes a session asked for, by purpose and number, the oldest first. */
const codesOf = perRecord((_session: SessionRecord) => new Map<string, AskedCode>());
const codeKey = (purpose: CodePurpose, phone: string) => `${purpose} ${phone}`;

/**
 * Values per phone number, whoever sent the requests about it. Registered numbers and made-up ones
 * are kept apart: a registered number has one entry at most, so its table needs no bound and nothing
 * pushes an entry out of it; only the table of made-up numbers, which costs nothing to fill, is
 * bounded, and its numbers push out each other, the longest untouched first. A number that has been
 * registered since its entry was made is still found.
 */
class PhoneTable<V> {
  private readonly known = new Map<string, V>();
  private readonly unknown = new Map<string, V>();

  constructor(private readonly registered: (phone: string) => boolean) {}

  clear(): void {
    this.known.clear();
    this.unknown.clear();
  }

  get(phone: string): V | undefined {
    return this.known.get(phone) ?? this.unknown.get(phone);
  }

  /** Sets the number's value, as the one touched last. */
  set(phone: string, value: V): void {
    this.delete(phone);
    const table = this.registered(phone) ? this.known : this.unknown;
    table.set(phone, value);
    if (table === this.known) return;
    for (const oldest of table.keys()) {
      if (table.size <= UNKNOWN_PHONES_KEPT) break;
      table.delete(oldest);
    }
  }

  delete(phone: string): void {
    this.known.delete(phone);
    this.unknown.delete(phone);
  }
}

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
 */
class PhoneFailureCounts {
  private readonly failures: PhoneTable<PhoneFailures>;
  private readonly checking = new Map<string, number>();

  constructor(registered: (phone: string) => boolean) {
    this.failures = new PhoneTable(registered);
  }

  clear(): void {
    this.failures.clear();
    this.checking.clear();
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
    const entry = this.failures.get(phone);
    if (!entry) return undefined;
    const over =
      entry.pausedUntil !== undefined ? entry.pausedUntil <= now : now - entry.since > PHONE_WINDOW_MS;
    if (over) {
      this.failures.delete(phone);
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
    // Set again, so that the table's order is the order of last failure.
    this.failures.set(phone, entry);
  }

  succeed(phone: string): void {
    this.failures.delete(phone);
  }
}

/**
 * The SMS codes sent to each number in the last hour, whoever asked for them: one at most in
 * `SMS_CODE_GAP_MS`, and `SMS_CODES_PER_HOUR` at most in an hour.
 */
export class SmsRation {
  /** Number → when its codes of the last hour were sent, the earliest first. */
  private readonly sent: PhoneTable<number[]>;

  constructor(registered: (phone: string) => boolean) {
    this.sent = new PhoneTable(registered);
  }

  clear(): void {
    this.sent.clear();
  }

  /** Lets a code go to the number at once again, its ration started afresh. */
  forget(phone: string): void {
    this.sent.delete(phone);
  }

  /** Undefined when a code may go to the number now, which then counts; else the refusal's text. */
  allow(phone: string, now = Date.now()): string | undefined {
    const sent = (this.sent.get(phone) ?? []).filter((at) => now - at < HOUR_MS);
    const last = sent[sent.length - 1];
    if (last !== undefined && now - last < SMS_CODE_GAP_MS) {
      return `验证码已发送，请${Math.ceil((last + SMS_CODE_GAP_MS - now) / 1000)}秒后再试`;
    }
    const first = sent[0];
    if (first !== undefined && sent.length >= SMS_CODES_PER_HOUR) {
      return `该手机号获取验证码次数过多，请${Math.ceil((first + HOUR_MS - now) / 60000)}分钟后再试`;
    }
    sent.push(now);
    this.sent.set(phone, sent);
    return undefined;
  }
}

/** The ration of a demo store, which every route that sends a code shares; its reset clears it. */
export const smsRationOf = perRecord((state: DemoState) => {
  const ration = new SmsRation((phone) => state.shoppers.has(phone));
  state.onReset(() => ration.clear());
  return ration;
});

/**
 * A good code held by a request that it authorises only together with something else it carries
 * (the current password): one of the code's tries is taken while that is checked.
 */
export interface HeldCode {
  /** The rest was right: spends the code; false when another request has spent it meanwhile. */
  use(): boolean;
  /** The rest was wrong: the try stays taken, and the code is spent when it was its last. */
  miss(): void;
}

/**
 * The demo's SMS codes: sent (that is, logged) for a purpose, within the number's ration, and kept
 * in the asking session; a code serves only that session, that number and that purpose.
 */
export function smsCodes({ state, smsCode }: RouteContext) {
  const ration = smsRationOf(state);

  /** Sends a code; undefined when it went, else the text of the ration's refusal. */
  function send(req: FastifyRequest, phone: string, purpose: CodePurpose): string | undefined {
    const refusal = ration.allow(phone);
    if (refusal) return refusal;
    const codes = codesOf(req.session);
    const key = codeKey(purpose, phone);
    // Set anew, so that the map's order is the order of asking.
    codes.delete(key);
    codes.set(key, askedCode());
    retireOldest(codes, () => true, CODES_PER_SESSION);
    // The demo sends no SMS: whoever runs it reads the code here.
    req.log.info(`SMS code for ${maskPhone(phone)}: ${smsCode}`);
    return undefined;
  }

  /** The session's code held, when `given` is it; a wrong one costs a try. */
  function hold(
    req: FastifyRequest,
    phone: string,
    purpose: CodePurpose,
    given: string,
  ): HeldCode | undefined {
    const codes = codesOf(req.session);
    const key = codeKey(purpose, phone);
    const asked = codes.get(key);
    const outcome = tryCode(asked, given, smsCode);
    if (outcome === 'spent') codes.delete(key);
    if (outcome !== 'good' || !asked) return undefined;
    // Taken before the rest is checked, so that requests sent at once meet the limit of tries as
    // requests sent one after another do.
    asked.triesLeft--;
    const live = () => codes.get(key) === asked;
    return {
      use() {
        if (!live()) return false;
        codes.delete(key);
        return true;
      },
      miss() {
        if (asked.triesLeft <= 0 && live()) codes.delete(key);
      },
    };
  }

  /** Whether `given` is the session's code, for a request it authorises alone: a good one is spent. */
  function take(req: FastifyRequest, phone: string, purpose: CodePurpose, given: string): boolean {
    return hold(req, phone, purpose, given)?.use() ?? false;
  }

  return { send, take, hold };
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

export default function account(app: FastifyInstance, ctx: RouteContext): void {
  const { state } = ctx;
  const phoneFailures = new PhoneFailureCounts((phone) => state.shoppers.has(phone));
  state.onReset(() => phoneFailures.clear());
  const codes = smsCodes(ctx);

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
    if (!codes.take(req, phone, 'signIn', formField(req, 'msgVerifyCode'))) {
      return error('短信验证码错误或已失效');
    }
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
    const refusal = codes.send(req, phone, 'signIn');
    if (refusal) return error(refusal);
    return ok(null, ['验证码已发送']);
  });

  app.get<{ Params: { phone: string } }>('/api/security/isRegisted/:phone', (req) => {
    const { phone } = req.params;
    if (!PHONE_RULE.test(phone)) return error('手机号码输入错误');
    return ok(state.shoppers.has(phone));
  });

  // Asked for by registration and, in the older protocol, by a password reset, which name no
  // purpose: both send the number alone, in the path. The number tells them apart: one nobody holds
  // can only be registered, and a registered one only reset (its registration is refused before any
  // code is looked at).
  app.get<{ Params: { phone: string } }>('/api/security/registerVerifycode/:phone', (req) => {
    const { phone } = req.params;
    if (!PHONE_RULE.test(phone)) return both(error('手机号码输入错误'), false, '手机号码输入错误');
    const refusal = codes.send(req, phone, state.shoppers.has(phone) ? 'reset' : 'registration');
    if (refusal) return both(error(refusal), false, refusal);
    return both(ok(null, ['验证码已发送']), true, '验证码已发送');
  });

  /** The reason a registration is refused, or undefined when it may go ahead. */
  function registrationRefusal(req: FastifyRequest, phone: string, password: string, code: string) {
    if (!PHONE_RULE.test(phone)) return '手机号码输入错误';
    if (state.phoneTaken(phone)) return '该手机号已注册';
    if (password.length < 6 || password.length > 20) return '密码长度为6-20位';
    if (!codes.take(req, phone, 'registration', code)) return '短信验证码错误或已失效';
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
    const refusal = codes.send(req, phone, 'reset');
    if (refusal) return error(refusal);
    const text = `验证码已发送至${maskPhone(phone)}`;
    return { ...ok(null, [text]), message: text };
  });

  app.post('/api/security/resetPassword', async (req) => {
    const phone = formField(req, 'USERNAME');
    const password = formField(req, 'PASSWORD');
    if (!PHONE_RULE.test(phone)) return older(false, '手机号码输入错误');
    if (!state.shoppers.has(phone)) return older(false, '该手机号尚未注册');
    if (password.length < 6) return older(false, '密码长度不能低于6位');
    if (!codes.take(req, phone, 'reset', formField(req, 'PHONETOKEN'))) {
      return older(false, '短信验证码错误或已失效');
    }
    // Whoever knew the old password is signed out with it.
    await state.setPassword(phone, password);
    return older(true, '密码重置成功');
  });
}
