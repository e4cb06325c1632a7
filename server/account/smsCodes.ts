import type { FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import type { RouteContext } from '../context';
import { type DemoState, perRecord } from '../state';
import { maskPhone, PhoneTable } from './phones';
import type { SessionRecord } from './sessions';

// The demo's SMS codes. Each is asked for one number and one purpose, kept in the asking session and
// good there only, for a few tries; every number has its ration of codes, whoever asks.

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

/**
 * An SMS code asked for: spent at `until`, or after `triesLeft` more wrong tries. `held` of the tries
 * taken are those of requests still checking what else they carry (see `HeldCode`).
 */
interface AskedCode {
  until: number;
  triesLeft: number;
  held: number;
}

function askedCode(now = Date.now()): AskedCode {
  return { until: now + SMS_CODE_TTL_MS, triesLeft: SMS_CODE_TRIES, held: 0 };
}

/**
 * Whether `given` is the code of an asked code (or of none): a wrong try counts against it, and the
 * try that uses up its last one answers `spent`. While requests holding it are still being checked
 * it is not spent: a try past its last answers `taken`, and they decide. The caller uses a good code
 * up and forgets a spent one.
 */
function tryCode(
  asked: AskedCode | undefined,
  given: string,
  code: string,
  now = Date.now(),
): 'good' | 'wrong' | 'taken' | 'spent' {
  if (!asked || asked.until < now) return 'spent';
  if (asked.triesLeft <= 0) return asked.held > 0 ? 'taken' : 'spent';
  if (given === code) return 'good';
  asked.triesLeft--;
  return asked.triesLeft > 0 || asked.held > 0 ? 'wrong' : 'spent';
}

/**
 * The codes a session asked for, by purpose and number, the oldest asked first out; read only with
 * `peek`, so that the order is the order of asking.
 */
const codesOf = perRecord(
  (_session: SessionRecord) => new LRUCache<string, AskedCode>({ max: CODES_PER_SESSION }),
);
const codeKey = (purpose: CodePurpose, phone: string) => `${purpose} ${phone}`;

/** The answer to a code for a made-up number while the table of them is full of live rations. */
export const RATION_FULL_TEXT = '验证码发送繁忙，请稍后再试';

/**
 * The SMS codes sent to each number in the last hour, whoever asked for them: one at most in
 * `SMS_CODE_GAP_MS`, and `SMS_CODES_PER_HOUR` at most in an hour. The rations of the made-up numbers
 * asked for last are kept, `UNKNOWN_PHONES_KEPT` of them; while all of those still count, a code for
 * yet another made-up number is refused rather than let it push one out and start its ration afresh.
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
    const spent = (times: number[]) => times.every((at) => now - at >= HOUR_MS);
    if (!this.sent.roomFor(phone, spent)) return RATION_FULL_TEXT;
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
    codes.set(key, askedCode());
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
    const asked = codes.peek(key);
    const outcome = tryCode(asked, given, smsCode);
    if (outcome === 'spent') codes.delete(key);
    if (outcome !== 'good' || !asked) return undefined;
    // Taken before the rest is checked, so that requests sent at once meet the limit of tries as
    // requests sent one after another do; and held, so that a request past the last try leaves the
    // code to those being checked, of which the first that is right changes something.
    asked.triesLeft--;
    asked.held++;
    const live = () => codes.peek(key) === asked;
    return {
      use() {
        asked.held--;
        if (!live()) return false;
        codes.delete(key);
        return true;
      },
      miss() {
        asked.held--;
        if (asked.triesLeft <= 0 && asked.held === 0 && live()) codes.delete(key);
      },
    };
  }

  /** Whether `given` is the session's code, for a request it authorises alone: a good one is spent. */
  function take(req: FastifyRequest, phone: string, purpose: CodePurpose, given: string): boolean {
    return hold(req, phone, purpose, given)?.use() ?? false;
  }

  return { send, take, hold };
}
