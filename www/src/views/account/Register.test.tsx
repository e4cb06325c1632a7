/*
 * Mounts the registration form against a fake server and checks what it alerts, what it sends and
 * which screens the navigator then holds. `fill` starts from a form that passes the checks, so a
 * case names just the fields it changes. Tests about alerts and requests alone use `renderScreen`,
 * while those that read the page stack put the screen over `Below` with `openOver`. Fake timers
 * are on throughout, so the code countdown and page changes are moved along by hand.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, advance, failure, renderScreen, success } from '../../../test/render';
import type { ReplyEnvelope } from '../../network/envelope';
import {
  Below,
  alertText,
  codeButton,
  openOver,
  overlay,
  release,
  stack,
  tap,
  tapBack,
  tapCode,
  topProps,
  type,
} from '../../../test/accountKit';
import Argreement from './Argreement';
import PwdLogin from './PwdLogin';
import Register from './Register';

const PHONE = '13800000001';
const REGISTER = 'GET /api/security/registry';
/**
 * The number is part of this route and the next, so a test counting calls on either has to type
 * `PHONE` itself, which `fill` does by default.
 */
const SEND_CODE = `GET /api/security/registerVerifycode/${PHONE}`;
const IS_REGISTED = `GET /api/security/isRegisted/${PHONE}`;
const tickBox = () => screen.getByRole<HTMLInputElement>('checkbox');
const field = (placeholder: string) => screen.getByPlaceholderText<HTMLInputElement>(placeholder);

interface Form {
  phone?: string;
  password?: string;
  repeat?: string;
  code?: string;
  ticked?: boolean;
}

/**
 * Passes each check in `checkInput`: the password mixes letters and digits within 6-20 characters,
 * the code is exactly six digits and the box is ticked.
 */
const valid: Required<Form> = {
  phone: PHONE,
  password: 'abc123',
  repeat: 'abc123',
  code: '123456',
  ticked: true,
};

/**
 * Fields in `form` win over `valid` because they are spread last, and an explicit empty string
 * counts as a value: `{ code: '' }` clears the code and keeps the rest.
 */
function fill(form: Form) {
  const { phone, password, repeat, code, ticked } = { ...valid, ...form };
  type('11位手机号码', phone);
  type('请输入密码', password);
  type('请再次输入密码', repeat);
  type('短信验证码', code);
  // Setting the property without an event is enough, since the screen reads `checked` from its ref
  // at the tap. It has to happen after mounting, which ticks the box itself.
  tickBox().checked = ticked;
}

const submit = () => tap('完成注册');

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('form check of "完成注册"', () => {
  // Several rows break more than one rule to pin the order of the checks. The phone of 12 comes
  // with an empty password, yet the phone message shows; an empty password also differs from the
  // repeat `abc123`, yet counts as empty. The long password is 4 × 5 + 1 = 21 characters, one over
  // the limit.
  it.each<[string, Form, string]>([
    ['empty phone', { phone: '' }, '手机号不能为空'],
    ['phone of 12', { phone: '12800000000', password: '' }, '手机号码输入错误'],
    ['empty password', { password: '' }, '密码不能为空'],
    ['password of 5', { password: 'abc12' }, '密码长度为6-20位'],
    ['password of 21', { password: 'abc12'.repeat(4) + 'x' }, '密码长度为6-20位'],
    ['letters only', { password: 'abcdef', repeat: 'abcdef' }, '密码格式错误'],
    ['empty repeat', { repeat: '' }, '确认密码不能为空'],
    ['differing repeat, empty code', { repeat: 'abc124', code: '' }, '两次输入的密码不同'],
    ['empty code', { code: '' }, '验证码不能为空'],
    ['code of 5', { code: '12345' }, '验证码格式错误'],
    ['code of 7', { code: '1234567' }, '验证码格式错误'],
    ['code with a letter', { code: '12a456' }, '验证码格式错误'],
    ['unticked agreement', { ticked: false }, '同意协议后才可以注册'],
  ])('%s: "%s", nothing sent', async (_case, form, message) => {
    const { server } = renderScreen(Register, {});
    fill(form);
    await submit();
    expect(alertText()).toBe(message);
    expect(server.calls(REGISTER)).toHaveLength(0);
  });

  it('ticks the agreement box at mount', () => {
    renderScreen(Register, {});
    expect(tickBox().checked).toBe(true);
  });
});

describe('password format, by the code button', () => {
  // A letter needs a digit or special anywhere, so `ab 12 cd` passes despite its blanks. Without a
  // letter, only the run after the last foreign character counts: `中12!@#` leaves `12!@#` and
  // passes, `12!@#中` leaves nothing, and `123 !@#` leaves `!@#`, which has no digit. Full-width
  // digits are foreign characters too, not digits.
  it.each([
    ['six letters', 'abcdef', false],
    ['six digits', '123456', false],
    ['six specials', '!@#$^&', false],
    ['letters with digits', 'abc123', true],
    ['letters with specials', 'abc!@#', true],
    ['digits with specials', '123!@#', true],
    ['letters, blanks and digits', 'ab 12 cd', true],
    ['digits, a blank, specials', '123 !@#', false],
    ['digits and specials, then a Chinese character', '12!@#中', false],
    ['a Chinese character, then digits and specials', '中12!@#', true],
    ['full-width digits with specials', '１２３!@#', false],
    ['six characters', 'ab1234', true],
    ['twenty characters', 'ab' + '1'.repeat(18), true],
  ])('%s (%j) passes: %s', async (_case, password, passes) => {
    const { server } = renderScreen(Register, {}, new FakeServer().on(SEND_CODE, success(null)));
    // An empty code and an unticked box must not get in the way here: the code button checks just
    // the phone and the two passwords.
    fill({ password, repeat: password, code: '', ticked: false });
    await tapCode();
    expect(alertText()).toBe(passes ? null : '密码格式错误');
    expect(server.calls(SEND_CODE)).toHaveLength(passes ? 1 : 0);
    expect(codeButton().textContent).toBe(passes ? '30秒后重发' : '获取验证码');
  });

  it('sends the code request with the phone in its path and nothing else, and counts while it is pending', async () => {
    // Holding the reply back shows that the countdown starts with the request and does not wait
    // for its answer.
    const server = new FakeServer().on(SEND_CODE, failure('发送太频繁')).hold();
    renderScreen(Register, {}, server);
    fill({});
    await tapCode();
    const [request] = server.calls(SEND_CODE);
    expect(request?.fields).toEqual([]);
    expect(request?.body).toBeNull();
    // Five seconds off the starting 30 leave 25.
    await advance(5000);
    expect(codeButton().textContent).toBe('25秒后重发');
    await release(server);
    // The reply is not read: a refused code request shows nothing.
    expect(alertText()).toBeNull();
  });
});

describe('leaving the phone field', () => {
  // Leaving the field runs the phone checks alone, so the empty passwords and code raise no
  // message.
  it.each([
    ['', '手机号不能为空'],
    ['12800000000', '手机号码输入错误'],
  ])('with %j shows "%s" and asks nothing', async (phone, message) => {
    const { server } = renderScreen(Register, {});
    type('11位手机号码', phone);
    fireEvent.blur(field('11位手机号码'));
    await advance(0);
    expect(alertText()).toBe(message);
    // Looks at the whole request list, not one route, so a lookup under a different path would
    // fail the test as well.
    expect(server.requests).toHaveLength(0);
  });

  // The notice needs both the status `success` and a result strictly equal to `true`. The string
  // `"true"` is therefore not enough, and neither is `true` inside an error reply.
  it.each<[string, ReplyEnvelope, boolean]>([
    ['success, true', success(true), true],
    ['success, false', success(false), false],
    ['success, 0', success(0), false],
    ['success, "0"', success('0'), false],
    ['success, ""', success(''), false],
    ['success, null', success(null), false],
    ['success, "true"', success('true'), false],
    ['error, true', { ...failure('x'), result: true }, false],
    ['error, nothing', { status: 'error' }, false],
  ])('a reply "%s" shows the taken notice: %s', async (_case, reply, taken) => {
    const server = new FakeServer().on(IS_REGISTED, reply);
    renderScreen(Register, {}, server);
    type('11位手机号码', PHONE);
    fireEvent.blur(field('11位手机号码'));
    await advance(0);
    expect(server.calls(IS_REGISTED)[0]?.fields).toEqual([]);
    expect(alertText()).toBe(taken ? '手机号已经注册' : null);
  });
});

describe('registration', () => {
  it('sends one request per tap, under the overlay until it ends, with the password as typed', async () => {
    const server = new FakeServer().on(REGISTER, failure('验证码错误')).hold();
    renderScreen(Register, {}, server);
    fill({ password: 'pä55 w0rd', repeat: 'pä55 w0rd' });
    await submit();
    // The first request is still held, so this tap meets the `registering` flag and returns before
    // the form is checked again.
    await submit();
    expect(overlay()).toBe(true);
    expect(server.calls(REGISTER)).toHaveLength(1);
    // The list is compared in order and in full: the repeated password and the tick stay on the
    // screen, and the blank and the `ä` arrive unaltered.
    expect(server.calls(REGISTER)[0]!.fields).toEqual([
      ['mobileNumber', PHONE],
      ['password', 'pä55 w0rd'],
      ['verifyCode', '123456'],
      ['tokenId', ''],
    ]);
    await release(server);
    expect(overlay()).toBe(false);
    expect(alertText()).toBe('验证码错误');
    // A refusal leaves the form as it was, so the user can correct one field and try again.
    expect(field('请输入密码').value).toBe('pä55 w0rd');
    expect(tickBox().checked).toBe(true);
    // Once the request has ended, the next tap registers again.
    await submit();
    expect(server.calls(REGISTER)).toHaveLength(2);
  });

  // The text comes from the first error, then the first warning, then the fixed fallback. With no
  // reply at all, `onRegistered` does not run: the overlay goes but no message appears.
  it.each<[string, ReplyEnvelope | undefined, string | null]>([
    ['a warning', { status: 'warning', warnings: [{ warning: '请求过于频繁', field: '' }] }, '请求过于频繁'],
    ['an error without a text', { status: 'error' }, '注册失败，请稍后重试'],
    ['no reply', undefined, null],
  ])('%s shows %j and stays', async (_case, reply, text) => {
    const { navigator } = await openOver(Register, new FakeServer().on(REGISTER, reply));
    fill({});
    await submit();
    await advance(500);
    expect(alertText()).toBe(text);
    expect(overlay()).toBe(false);
    expect(stack(navigator)).toEqual([Below, Register]);
  });

  it('a success shows its message and puts a bare password sign-in in its place, storing nothing', async () => {
    const { navigator } = await openOver(Register, new FakeServer().on(REGISTER, success(null)));
    fill({});
    await submit();
    // Read before the clock moves, because the alert is raised just ahead of the page replacement.
    expect(alertText()).toBe('恭喜你，注册成功！现在跳往登录页面。。。');
    await advance(500);
    expect(stack(navigator)).toEqual([Below, PwdLogin]);
    // Empty props mean the phone just registered is not handed on to the sign-in screen.
    expect(topProps(navigator)).toEqual({});
    expect(Object.keys(localStorage)).toEqual([]);
  });
});

describe('agreement and back', () => {
  // Both starting states are needed: with one alone, a click that forced the box to that same
  // value would go unnoticed.
  it.each([true, false])(
    'the agreement name opens the agreement and leaves the box ticked: %s',
    async (ticked) => {
      const { navigator } = await openOver(Register, new FakeServer());
      fill({ ticked });
      fireEvent.click(screen.getByText('《苓舟用户注册协议》'));
      await advance(500);
      expect(stack(navigator)).toEqual([Below, Register, Argreement]);
      expect(topProps(navigator)).toEqual({});
      expect(tickBox().checked).toBe(ticked);
    },
  );

  // This text lies inside the label, so clicking it activates the checkbox; the box is ticked at
  // mount, hence one click gives `false`.
  it('a tap on the rest of the line toggles the box', () => {
    renderScreen(Register, {});
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(tickBox().checked).toBe(false);
  });

  it('the back button pops the screen', async () => {
    const { navigator } = await openOver(Register, new FakeServer());
    await tapBack();
    expect(stack(navigator)).toEqual([Below]);
  });
});
