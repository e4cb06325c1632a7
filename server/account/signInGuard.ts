import { randomInt } from 'node:crypto';
import { type DemoState, perRecord } from '../state';
import { PhoneTable } from './phones';
import type { SessionRecord } from './sessions';

// What stands between a password guesser and the accounts: every session keeps its own failure count
// and picture code, every phone number its own failure count, whoever sent the sign-ins, so that
// dropping the cookie starts nothing afresh. After a few failures a sign-in needs the picture's
// digits, and after many a number's password sign-ins pause.

/** Failed password sign-ins of a session or a number after which each further one needs the captcha. */
export const CAPTCHA_AFTER = 3;
/** Wrong passwords for one number after which its sign-ins are refused for `PHONE_PAUSE_MS`. */
export const PHONE_LOCK_AFTER = 10;
export const PHONE_PAUSE_MS = 15 * 60 * 1000;
/** A number's wrong passwords count for this long after the first of them. */
const PHONE_WINDOW_MS = 15 * 60 * 1000;
export const PHONE_PAUSED_TEXT = '该手机号登录失败次数过多，请15分钟后再试';
/** A captcha picture answers this many checks at most; the app shows a new one at least as often. */
const CAPTCHA_CHECKS = 3;
const CAPTCHA_DIGITS = 4;

interface AccountSession {
  failures: number;
  /** Password checks of the session still running: they count as failures until they end. */
  checking: number;
  captcha?: { code: string; checksLeft: number };
}

// Keyed by the session record itself, so a reset of the demo store drops all of it.
const accountOf = perRecord((_session: SessionRecord): AccountSession => ({ failures: 0, checking: 0 }));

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

/** The digits of the captcha picture the session was last shown, for the test control. */
export function captchaCodeOf(session: SessionRecord): string | undefined {
  return accountOf(session).captcha?.code;
}

/** The guard of a demo store's sign-ins; its reset clears what it counted. */
export function signInGuard(state: DemoState) {
  const phoneFailures = new PhoneFailureCounts((phone) => state.shoppers.has(phone));
  state.onReset(() => phoneFailures.clear());

  /** New digits of the session's picture code, which its sign-ins are checked against from now on. */
  function newCaptcha(session: SessionRecord): string {
    let code = '';
    for (let i = 0; i < CAPTCHA_DIGITS; i++) code += String(randomInt(10));
    accountOf(session).captcha = { code, checksLeft: CAPTCHA_CHECKS };
    return code;
  }

  /**
   * Why a password sign-in for the number is refused before its password is checked, or undefined
   * when the password may be checked. A paused number has failed the lock's count of times. Checks
   * still running count too: of attempts sent at once, no more reach the check than the lock lets
   * through one after another.
   */
  function refusal(session: SessionRecord, phone: string, givenCaptcha: string): string | undefined {
    if (phoneFailures.count(phone) >= PHONE_LOCK_AFTER) return PHONE_PAUSED_TEXT;
    const account = accountOf(session);
    const failed = account.failures + account.checking;
    if (failed < CAPTCHA_AFTER && phoneFailures.count(phone) < CAPTCHA_AFTER) return undefined;
    const captcha = account.captcha;
    if (captcha) captcha.checksLeft--;
    let text: string | undefined;
    if (!captcha || captcha.checksLeft < 0) text = '请点击图片，换一张验证码';
    else if (givenCaptcha === '') text = '请输入图片验证码';
    else if (givenCaptcha !== captcha.code) text = '图片验证码错误';
    if (text) account.failures++;
    return text;
  }

  /** Runs a password check, which counts as a failure of the session and the number while it runs. */
  async function checked(session: SessionRecord, phone: string, check: () => Promise<boolean>) {
    const account = accountOf(session);
    account.checking++;
    const ended = phoneFailures.check(phone);
    try {
      return await check();
    } finally {
      account.checking--;
      ended();
    }
  }

  /** A wrong password (or none): it counts for the session and the number. */
  function failed(session: SessionRecord, phone: string): void {
    phoneFailures.fail(phone);
    accountOf(session).failures++;
  }

  /** A sign-in by either way: the session and the number start afresh. */
  function signedIn(session: SessionRecord, phone: string): void {
    const account = accountOf(session);
    account.failures = 0;
    delete account.captcha;
    phoneFailures.succeed(phone);
  }

  return { newCaptcha, refusal, checked, failed, signedIn };
}
