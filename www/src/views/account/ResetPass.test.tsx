/*
 * Runs both password-reset screens through one shared set of tests, because they inherit the same
 * form, checks and reset request. What differs, the header and the way of asking for the SMS code,
 * is tested for each screen separately. Where the overlay matters, the fake server holds its
 * reply, so a test can look at the screen between the request and the answer. Time is faked, and
 * page changes and the countdown are stepped through with `advance`.
 */
import { screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, advance, failure, fieldsOf, renderScreen, success } from '../../../test/render';
import type { ReplyEnvelope } from '../../network/envelope';
import {
  Below,
  alertText,
  codeButton,
  expectCodeRefused,
  expectOlderCodeSent,
  keyboardOf,
  olderCodeReplies,
  openOver,
  overlay,
  release,
  stack,
  tap,
  tapBack,
  tapCode,
  type,
} from '../../../test/accountKit';
import ResetPass from './ResetPass';
import ResetPhone from './ResetPhone';

const PHONE = '13800000000';
const RESET = 'POST /api/security/resetPassword';
const RESET_CODE = 'POST /api/security/resetVerifycode';
/**
 * The name fills the test titles; the component is what gets rendered and what the stack is
 * compared with.
 */
const screens: [string, ComponentType<any>][] = [
  ['ResetPass', ResetPass],
  ['ResetPhone', ResetPhone],
];

function fill(phone = PHONE, password = 'newpass', code = '123456') {
  type('注册使用的手机号码', phone);
  type('新的登录密码', password);
  type('短信验证码', code);
}

const reset = () => tap('立即重置');

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each(screens)('%s', (_name, Screen) => {
  it('offers the digit pad for the phone and the code, and the letters for the password', () => {
    renderScreen(Screen, {});
    expect(['注册使用的手机号码', '短信验证码', '新的登录密码'].map(keyboardOf)).toEqual([
      'tel',
      'numeric',
      'password',
    ]);
  });

  // "newpa" has five characters and fails the length check; "newpas" has exactly six, passes it
  // and so reaches the check of the empty code. As the first broken rule wins, 12800000000 reports
  // the phone although the password is empty too.
  it.each([
    ['', 'newpass', '1', '手机号不能为空'],
    ['12800000000', '', '', '手机号码输入错误'],
    [PHONE, '', '1', '密码不能为空'],
    [PHONE, 'newpa', '', '密码长度不能低于6位'],
    [PHONE, 'newpas', '', '验证码不能为空'],
  ])('phone %j, password %j, code %j: "%s", nothing sent', async (phone, password, code, message) => {
    const { server } = renderScreen(Screen, {});
    fill(phone, password, code);
    await reset();
    expect(alertText()).toBe(message);
    expect(server.requests).toHaveLength(0);
  });

  it('resets under the overlay and, accepted, says so and closes', async () => {
    // `hold` keeps the reply back until `release`, which makes the overlay observable while the
    // request is open.
    const server = new FakeServer().on(RESET, { rtncode: 1, message: '' } as ReplyEnvelope).hold();
    const { navigator } = await openOver(Screen, server);
    fill();
    await reset();
    expect(overlay()).toBe(true);
    expect(server.calls(RESET)[0]!.fields).toEqual([
      ['USERNAME', PHONE],
      ['PASSWORD', 'newpass'],
      ['PHONETOKEN', '123456'],
      ['tokenId', ''],
    ]);
    await release(server);
    // The success text is raised before the page goes back, so it is read first and the stack only
    // after the wait.
    expect(alertText()).toBe('密码重置成功');
    await advance(500);
    expect(stack(navigator)).toEqual([Below]);
  });

  // Without an `rtncode` a reply is refused whatever its envelope says. The last row expects no
  // text: with no reply the reply callback does not run, or it would show the fallback, yet the
  // end callback still has to clear the overlay.
  it.each<[string, unknown, string | null]>([
    ['rtncode 0', { rtncode: 0, message: '验证码错误' }, '验证码错误'],
    ['rtncode "0" without a message', { rtncode: '0' }, '密码重置失败，请稍后重试'],
    ['no rtncode', { message: '' }, '密码重置失败，请稍后重试'],
    ['an envelope', success(null), '密码重置失败，请稍后重试'],
    ['an error envelope', failure('x'), '密码重置失败，请稍后重试'],
    ['no reply', undefined, null],
  ])('refused with %s: shows %j, hides the overlay and stays', async (_case, reply, text) => {
    const { navigator } = await openOver(Screen, new FakeServer().on(RESET, reply as ReplyEnvelope));
    fill();
    await reset();
    await advance(500);
    expect(alertText()).toBe(text);
    expect(overlay()).toBe(false);
    // The form must stay on top after a refusal, so that the user can correct it and try again.
    expect(stack(navigator)).toEqual([Below, Screen]);
  });

  it('with an empty phone the code button shows "手机号不能为空" and does not count', async () => {
    const { server } = renderScreen(Screen, {});
    await expectCodeRefused(server, '手机号不能为空');
  });
});

describe('ResetPass', () => {
  it('has the header "找回密码", whose back button pops it', async () => {
    // Opened over another page, because a pop can only be seen with something beneath.
    const { navigator } = await openOver(ResetPass, new FakeServer());
    expect(screen.getByRole('heading', { name: '找回密码' })).toBeTruthy();
    await tapBack();
    expect(stack(navigator)).toEqual([Below]);
  });

  // This screen overrides the code check to judge the format as well, unlike `ResetPhone`, which
  // sends such a phone.
  it('refuses a malformed phone at the code button', async () => {
    const { server } = renderScreen(ResetPass, {});
    type('注册使用的手机号码', '12800000000');
    await expectCodeRefused(server, '手机号码输入错误');
  });

  // An error reply stays silent even though it carries a `message`, since the handler returns for
  // any status but success.
  it.each<[string, ReplyEnvelope, string | null]>([
    ['success', { ...success(null), message: '验证码已发送' }, '验证码已发送'],
    ['error', { ...failure('未注册'), message: '未注册' }, null],
  ])(
    'asks for the code under the overlay and counts down; a reply "%s" shows %j',
    async (_c, reply, text) => {
      const server = new FakeServer().on(RESET_CODE, reply).hold();
      renderScreen(ResetPass, {}, server);
      type('注册使用的手机号码', PHONE);
      await tapCode();
      expect(overlay()).toBe(true);
      // Compared as an object, so unlike in the reset request the order of the fields does not
      // matter.
      expect(fieldsOf(server.calls(RESET_CODE)[0])).toEqual({ mobileNumber: PHONE, tokenId: '' });
      expect(codeButton().textContent).toBe('30秒后重发');
      await release(server);
      expect(overlay()).toBe(false);
      expect(alertText()).toBe(text);
      // Two seconds off 30 leave 28, in the error row as well: the button was told to count before
      // the reply came, and a refusal does not stop it.
      await advance(2000);
      expect(codeButton().textContent).toBe('28秒后重发');
    },
  );
});

describe('ResetPhone', () => {
  // Both the bar and the page's class for it must be absent, as they are set in different places:
  // the bar in `render`, the class through `hasHeader`.
  it('has no header bar', () => {
    const { container } = renderScreen(ResetPhone, {});
    expect(container.querySelector('.bar-header')).toBeNull();
    expect(container.querySelector('.reset-page.has-header')).toBeNull();
  });

  // This screen asks through the inherited `sendOlderCode`, so it shares the reply cases of the
  // registration form.
  it.each(olderCodeReplies)(
    'sends the phone, unchecked, in the path and counts; %s shows %j',
    (_c, reply, text) => expectOlderCodeSent(ResetPhone, '注册使用的手机号码', reply, text),
  );
});
