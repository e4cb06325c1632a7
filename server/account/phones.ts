import { LRUCache } from 'lru-cache';

// Phone numbers: how they are shown to others and to the log, and a table of values per number that
// no flood of made-up numbers can push a registered number out of. Which numbers the grocer takes is
// the app's rule, `isPhoneNumber` of www/src/rules.ts.

/** Unregistered numbers kept at most in a table of numbers; beyond it the longest-kept go first. */
export const UNKNOWN_PHONES_KEPT = 10000;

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

// Digits of any script (full-width ones too), and what people write between a number's digits:
// spaces, dashes, dots, brackets, a plus, slashes, in their ASCII and full-width forms.
const DIGIT = /\p{Nd}/u;
const DIGIT_RUN =
  /\p{Nd}(?:[\s\u3000.\uFF0E/\uFF0F()\uFF08\uFF09+\uFF0B_\-\u2010-\u2015\u2212\uFF0D\u30FC]*\p{Nd})*/gu;

/**
 * The text with every number in it that may be a phone number masked as the log shows them: any
 * run of eleven digits or more, however they are written and whatever stands between them (a
 * country code, a leading 0 or a twelfth digit included), keeps its first three and last four.
 */
export function maskPhonesIn(text: string): string {
  return text.replace(DIGIT_RUN, (run) => {
    const digits = [...run.normalize('NFKC')].filter((c) => DIGIT.test(c)).join('');
    return digits.length < 11 ? run : maskPhone(digits);
  });
}

/**
 * Values per phone number, whoever sent the requests about it. Registered numbers and made-up ones
 * are kept apart: a registered number has one entry at most, so its table needs no bound and nothing
 * pushes an entry out of it; only the table of made-up numbers, which costs nothing to fill, is
 * bounded, and its numbers push out each other, the longest untouched first. A number that has been
 * registered since its entry was made is still found.
 */
export class PhoneTable<V extends object> {
  private readonly known = new Map<string, V>();
  /** Read only with `peek`, so that its order is the order of last setting. */
  private readonly unknown = new LRUCache<string, V>({ max: UNKNOWN_PHONES_KEPT });

  constructor(private readonly registered: (phone: string) => boolean) {}

  clear(): void {
    this.known.clear();
    this.unknown.clear();
  }

  get(phone: string): V | undefined {
    return this.known.get(phone) ?? this.unknown.peek(phone);
  }

  /** Sets the number's value, as the one touched last. */
  set(phone: string, value: V): void {
    this.delete(phone);
    if (this.registered(phone)) this.known.set(phone, value);
    else this.unknown.set(phone, value);
  }

  delete(phone: string): void {
    this.known.delete(phone);
    this.unknown.delete(phone);
  }

  /**
   * Whether the number can be set without pushing another made-up number out. Entries that `spent`
   * picks, which no longer count for anything, make room, the longest untouched first.
   */
  roomFor(phone: string, spent: (value: V) => boolean): boolean {
    if (this.registered(phone) || this.get(phone) !== undefined) return true;
    if (this.unknown.size < UNKNOWN_PHONES_KEPT) return true;
    const gone: string[] = [];
    for (const oldest of this.unknown.rkeys()) {
      const value = this.unknown.peek(oldest);
      if (value !== undefined && !spent(value)) break;
      gone.push(oldest);
    }
    for (const oldest of gone) this.unknown.delete(oldest);
    return this.unknown.size < UNKNOWN_PHONES_KEPT;
  }
}
