/*
 * Drives the registration form as a user would, typing by placeholder and tapping buttons, then
 * reads the alert text, the requests the fake server recorded, local storage and the navigator's
 * stack. The rule for accepting a reply is tested on its own as a plain function, since the
 * outcome of a registration depends on it. The other tests follow the form from its checks to the
 * request, the reply and the page change, and then try the code button. Fake timers are installed
 * around each test, so delays have to be stepped through with `advance`.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, advance, renderScreen, success } from '../../../test/render';
import type { ReplyEnvelope } from '../../network/envelope';
import {
  Below,
  alertText,
  expectCodeRefused,
  expectOlderCodeSent,
  keyboardOf,
  olderCodeReplies,
  openOver,
  overlay,
  stack,
  tap,
  type,
} from '../../../test/accountKit';
import { type OlderReply, olderAccepted } from './components/olderAccount';
import PwdLogin from './PwdLogin';
import RegisterPhone from './RegisterPhone';

const PHONE = '13800000002';
const REGISTER = 'GET /api/security/registry';

/**
 * The repeat defaults to whatever password was given, so the two match unless a test sets them
 * apart. Defaults replace only undefined: an explicit '' reaches the field as an empty input.
 */
function fill(phone = PHONE, password = 'secret', repeat = password, code = '123456') {
  type('11位手机号码', phone);
  type('请输入密码', password);
  type('请再次输入密码', repeat);
  type('短信验证码', code);
}

// Must run before a screen is rendered, so that the timers it starts belong to the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it('offers the digit pad for the phone and the code', () => {
  renderScreen(RegisterPhone, {});
  expect(['11位手机号码', '短信验证码'].map(keyboardOf)).toEqual(['tel', 'numeric']);
});

describe('the older reply', () => {
  // Only an explicit non-zero decimal accepts, so 2 and -1 pass as well as 1. The text " 0 " has
  // the form of a number but converts to 0, "ok" fails the digit pattern, and true is neither a
  // number nor a string.
  it.each<[string, OlderReply | null, boolean]>([
    ['rtncode 1', { rtncode: 1 }, true],
    ['rtncode "1"', { rtncode: '1' }, true],
    ['rtncode 2', { rtncode: 2 }, true],
    ['rtncode -1', { rtncode: -1 }, true],
    ['rtncode 0', { rtncode: 0, message: '失败' }, false],
    ['rtncode "0"', { rtncode: '0' }, false],
    ['rtncode " 0 "', { rtncode: ' 0 ' }, false],
    ['rtncode ""', { rtncode: '' }, false],
    ['rtncode null', { rtncode: null }, false],
    ['rtncode "ok"', { rtncode: 'ok' }, false],
    ['rtncode true', { rtncode: true }, false],
    ['no rtncode', { message: 'x', data: {} }, false],
    ['an envelope', { status: 'success', result: null }, false],
    ['nothing', null, false],
  ])('%s accepts: %s', (_case, reply, accepted) => {
    expect(olderAccepted(reply)).toBe(accepted);
  });
});

describe('form check', () => {
  // Several rows break more than one rule, which pins the order of the checks: 12800000000 with an
  // empty password reports the phone, not the password. "secre" is one character short of six, and
  // "secreT" differs from "secret" only in case.
  it.each([
    ['', 'secret', 'secret', '1', '手机号不能为空'],
    ['12800000000', '', '', '', '手机号码输入错误'],
    [PHONE, '', '', '', '密码不能为空'],
    [PHONE, 'secre', 'secre', '1', '密码长度不能低于6位'],
    [PHONE, 'secret', '', '', '确认密码不能为空'],
    [PHONE, 'secret', 'secreT', '', '两次输入的密码不同'],
    [PHONE, 'secret', 'secret', '', '验证码不能为空'],
  ])(
    'phone %j, password %j, repeat %j, code %j: "%s", nothing sent',
    async (phone, pw, repeat, code, message) => {
      const { server } = renderScreen(RegisterPhone, {});
      fill(phone, pw, repeat, code);
      await tap('完成注册');
      expect(alertText()).toBe(message);
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('registration', () => {
  // The row without an `rtncode` below reuses this data, so there the missing code alone causes
  // the refusal.
  const accepted = { rtncode: 1, message: '', data: { accessToken: 'at-1', user: { phone: PHONE, id: 7 } } };

  it.each<[string, OlderReply]>([
    ['rtncode 1', accepted],
    ['rtncode "1"', { ...accepted, rtncode: '1' }],
  ])(
    'accepted with %s: keeps the token and the user, then puts a bare sign-in in its place',
    async (_c, reply) => {
      // The cast is needed because an older reply carries `rtncode` and not the envelope's
      // `status`.
      const server = new FakeServer().on(REGISTER, reply as ReplyEnvelope);
      const { navigator } = await openOver(RegisterPhone, server);
      fill();
      await tap('完成注册');
      expect(overlay()).toBe(false);
      // Compared as a list of pairs, so the order of the fields counts too. The repeated password
      // is not sent, and `phoneToken` travels as PHONETOKEN.
      expect(server.calls(REGISTER)[0]!.fields).toEqual([
        ['USERNAME', PHONE],
        ['PASSWORD', 'secret'],
        ['PHONETOKEN', '123456'],
        ['tokenId', ''],
      ]);
      expect(localStorage.getItem('KDW_APP_USERTOKEN')).toBe('at-1');
      // The user is kept as JSON text, so it is parsed before comparing.
      expect(JSON.parse(localStorage.getItem('KDW_APP_USER')!)).toEqual({ phone: PHONE, id: 7 });
      await advance(500);
      expect(stack(navigator)).toEqual([Below, PwdLogin]);
      expect(alertText()).toBeNull();
    },
  );

  // Covers refusal by code, by a missing code, and by an accepting code whose data is unusable: `{
  // rtncode: 1 }` passes `olderAccepted`, but without a token and user it still counts as failed.
  it.each<[string, unknown, string]>([
    ['rtncode 0', { rtncode: 0, message: '验证码错误' }, '验证码错误'],
    ['rtncode "0"', { rtncode: '0', message: '该手机号已注册' }, '该手机号已注册'],
    ['rtncode 0 without a message', { rtncode: 0 }, '注册失败，请稍后重试'],
    ['no rtncode', { data: accepted.data }, '注册失败，请稍后重试'],
    ['rtncode 1 without data', { rtncode: 1 }, '注册失败，请稍后重试'],
    ['rtncode 1 without a token', { rtncode: 1, data: { user: {} } }, '注册失败，请稍后重试'],
    ['an envelope', success(null), '注册失败，请稍后重试'],
  ])('refused with %s: shows %j, stores nothing and stays', async (_c, reply, text) => {
    const { navigator } = await openOver(
      RegisterPhone,
      new FakeServer().on(REGISTER, reply as ReplyEnvelope),
    );
    fill();
    fireEvent.click(screen.getByRole('button', { name: '完成注册' }));
    // The same wait as in the accepted case, so a page change would have shown by now.
    await advance(500);
    expect(alertText()).toBe(text);
    expect(Object.keys(localStorage)).toEqual([]);
    expect(stack(navigator)).toEqual([Below, RegisterPhone]);
  });
});

describe('code button', () => {
  it('with an empty phone shows "手机号不能为空" and does not count', async () => {
    const { server } = renderScreen(RegisterPhone, {});
    await expectCodeRefused(server, '手机号不能为空');
  });

  // The base class's check refuses only an empty phone here, so its format is not judged before
  // sending.
  it.each(olderCodeReplies)(
    'sends the phone, unchecked, in the path and counts; %s shows %j',
    (_c, reply, text) => expectOlderCodeSent(RegisterPhone, '11位手机号码', reply, text),
  );
});
