import type { Check } from '../../../components/checks';

/** GET /api/personal: the shopper's profile. */
export interface UserProfile {
  /** The nickname; the empty text when none is set. */
  nickName?: string | null;
  /** The avatar's address or a data URL; null for none. */
  profilePhoto?: string | null;
  /** The phone number the account is registered under. */
  username?: string | null;
  /** The bound e-mail address; empty or absent while none is bound. */
  email?: string | null;
}

// The profile editor's form rules, each dialog's checks in their fixed order.

const NICKNAME_CHARACTERS = /^[\u4e00-\u9fa5A-Za-z0-9]{2,20}$/;
const EMAIL = /^[A-Za-z0-9\u4e00-\u9fa5_.-]+@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+$/;
const CODE = /^[0-9]{6}$/;
const PASSWORD_CHARACTERS = /^[A-Za-z0-9!@#$^&*_-]+$/;
const PASSWORD_KINDS = [/[A-Za-z]/, /[0-9]/, /[!@#$^&*_-]/];

/** The phone number with its fourth to seventh characters hidden. */
export function maskedPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(7);
}

/** Only letters, digits and the nine specials, and characters of at least two of those kinds. */
export function passwordFollowsRule(password: string): boolean {
  return (
    PASSWORD_CHARACTERS.test(password) && PASSWORD_KINDS.filter((kind) => kind.test(password)).length >= 2
  );
}

const outOfLength = (password: string) => {
  const length = Array.from(password).length;
  return length < 6 || length > 20;
};

function codeChecks(code: string): Check[] {
  return [
    [code === '', '请填写验证码'],
    [!CODE.test(code), '请填写正确的验证码格式'],
  ];
}

// The character rule takes 2 to 20, the length rule 2 to 10: 1 or 21 and more characters are
// "不合法", 11 to 20 too long.
export function nicknameChecks(nickname: string): Check[] {
  return [
    [nickname === '', '昵称不能为空'],
    [!NICKNAME_CHARACTERS.test(nickname), '昵称不合法'],
    [nickname.length > 10 || nickname.length < 2, '用户名为2-10个字符'],
  ];
}

/** The e-mail dialog's checks; a code request checks the address alone. */
export function emailChecks(email: string, code: string, forCode: boolean): Check[] {
  const address: Check[] = [
    [email === '', '请填写邮箱'],
    [!EMAIL.test(email), '邮箱格式不正确'],
  ];
  return forCode ? address : [...address, ...codeChecks(code)];
}

/** Setting a password (after a sign-in by SMS code) or changing the current one. */
export type PasswordMode = 'set' | 'change';

/**
 * The password dialog's checks over its two fields: the new password and its repetition, or the
 * current password and the new one. A code request checks the two fields alone.
 */
export function passwordChecks(
  first: string,
  second: string,
  code: string,
  mode: PasswordMode,
  forCode: boolean,
): Check[] {
  const fields: Check[] = [
    [first === '' || second === '', '密码不能为空'],
    [outOfLength(first), '密码长度应为6-20位'],
    [outOfLength(second), '密码长度应为6-20位'],
    [!passwordFollowsRule(first) || !passwordFollowsRule(second), '密码格式错误'],
  ];
  if (forCode) return fields;
  const same: Check[] = mode === 'set' ? [[first !== second, '两次密码输入不一致']] : [];
  return [...fields, ...same, ...codeChecks(code)];
}
