/*
 * Checks the older registration screen from the outside: the pure reply test first, then the drawn
 * form against a fake server. Each screen test fills fields by placeholder, clicks a button, moves
 * the fake clock, and then reads the alert box, the recorded requests, the stored keys or the page
 * stack. The clock must be advanced before looking, because drawing, replies and page changes do
 * not finish within the click itself.
 */
import { fireEvent, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, advance, renderScreen, success } from '../../test/render';
import { propsScreen } from '../components/PropsScreen';
import type { ReplyEnvelope } from '../network/envelope';
import PwdLogin from './PwdLogin';
import RegisterPhone, { type OlderReply, olderAccepted } from './RegisterPhone';

const PHONE = '13800000002';
const REGISTER = 'GET /api/security/registry';
/**
 * A plain screen laid under the one being tested, so that a stack check can tell a replaced top
 * page from a reset stack.
 */
const Below = propsScreen('Below', '下层');

type Nav = () => { routes: { component: ComponentType<any>; props?: Record<string, any> }[] };
const stack = (navigator: Nav) => navigator().routes.map((r) => r.component);
const alertText = () => document.querySelector('.alert-modal .msg')?.textContent ?? null;
const overlay = () => document.querySelector('.loading-container.active') !== null;
const codeButton = () => document.querySelector<HTMLElement>('.has-button .btn')!;
/**
 * Fires a real input event, because the screen learns a field's text only through `onInput`;
 * setting the element's value alone would leave the state empty.
 */
const type = (placeholder: string, value: string) =>
  fireEvent.input(screen.getByPlaceholderText(placeholder), { target: { value } });

/**
 * `repeat` defaults to whatever `password` is, so a test that changes only the password still has
 * a matching pair.
 */
function fill(phone = PHONE, password = 'secret', repeat = password, code = '123456') {
  type('11位手机号码', phone);
  type('请输入密码', password);
  type('请再次输入密码', repeat);
  type('短信验证码', code);
}

/**
 * The push's promise is dropped on purpose: under fake timers the test moves the clock 500 ms
 * itself instead of awaiting it.
 */
async function openOver(server: FakeServer) {
  const result = renderScreen(Below, {}, server);
  void result.navigator().pushPage({ component: RegisterPhone });
  await advance(500);
  return result;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the older reply', () => {
  // Text has to pass two steps: it must look like a whole number, and that number must not be 0.
  // So " 0 " passes the pattern, spaces included, but is refused as 0, while "ok" already fails
  // the pattern. `true` is neither number nor text and is refused too.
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
  // The rows follow the order of the checks, each failing one step later than the row before. The
  // second row leaves everything after the phone empty, which proves that the phone's form is
  // judged before the password; "secre" has 5 characters, one short of the limit.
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
      fireEvent.click(screen.getByRole('button', { name: '完成注册' }));
      await advance(0);
      expect(alertText()).toBe(message);
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('registration', () => {
  // Carries both a token and a user, since the screen takes a registration as accepted only when
  // it finds the two together.
  const accepted = { rtncode: 1, message: '', data: { accessToken: 'at-1', user: { phone: PHONE, id: 7 } } };

  it.each<[string, OlderReply]>([
    ['rtncode 1', accepted],
    ['rtncode "1"', { ...accepted, rtncode: '1' }],
  ])(
    'accepted with %s: keeps the token and the user, then puts a bare sign-in in its place',
    async (_c, reply) => {
      const server = new FakeServer().on(REGISTER, reply as ReplyEnvelope);
      const { navigator } = await openOver(server);
      fill();
      fireEvent.click(screen.getByRole('button', { name: '完成注册' }));
      await advance(0);
      expect(overlay()).toBe(false);
      // The comparison covers order as well as content. The screen hands over the first three
      // fields; `tokenId` is added further down, on the way to the request.
      expect(server.calls(REGISTER)[0]!.fields).toEqual([
        ['USERNAME', PHONE],
        ['PASSWORD', 'secret'],
        ['PHONETOKEN', '123456'],
        ['tokenId', ''],
      ]);
      // The keys are spelled out instead of taken from `OLDER_KEYS`, so renaming a stored key
      // makes this test fail.
      expect(localStorage.getItem('KDW_APP_USERTOKEN')).toBe('at-1');
      expect(JSON.parse(localStorage.getItem('KDW_APP_USER')!)).toEqual({ phone: PHONE, id: 7 });
      // Storage is written as soon as the reply arrives, but the page change needs more time,
      // hence the second wait before the stack is read.
      await advance(500);
      expect(stack(navigator)).toEqual([Below, PwdLogin]);
      expect(alertText()).toBeNull();
    },
  );

  // A refusal can come from `rtncode` or from missing data: `{ rtncode: 1 }` passes the code test,
  // yet has no token to keep. Without a `message` each such case falls back to the general text.
  it.each<[string, unknown, string]>([
    ['rtncode 0', { rtncode: 0, message: '验证码错误' }, '验证码错误'],
    ['rtncode "0"', { rtncode: '0', message: '该手机号已注册' }, '该手机号已注册'],
    ['rtncode 0 without a message', { rtncode: 0 }, '注册失败，请稍后重试'],
    ['no rtncode', { data: accepted.data }, '注册失败，请稍后重试'],
    ['rtncode 1 without data', { rtncode: 1 }, '注册失败，请稍后重试'],
    ['rtncode 1 without a token', { rtncode: 1, data: { user: {} } }, '注册失败，请稍后重试'],
    ['an envelope', success(null), '注册失败，请稍后重试'],
  ])('refused with %s: shows %j, stores nothing and stays', async (_c, reply, text) => {
    const { navigator } = await openOver(new FakeServer().on(REGISTER, reply as ReplyEnvelope));
    fill();
    fireEvent.click(screen.getByRole('button', { name: '完成注册' }));
    await advance(500);
    expect(alertText()).toBe(text);
    expect(Object.keys(localStorage)).toEqual([]);
    expect(stack(navigator)).toEqual([Below, RegisterPhone]);
  });
});

describe('code button', () => {
  it('with an empty phone shows "手机号不能为空" and does not count', async () => {
    const { server } = renderScreen(RegisterPhone, {});
    fireEvent.click(codeButton());
    await advance(0);
    expect(alertText()).toBe('手机号不能为空');
    expect(codeButton().textContent).toBe('获取验证码');
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, unknown, string | null]>([
    ['accepted', { rtncode: 1 }, null],
    ['refused', { rtncode: 0, message: '发送太频繁' }, '发送太频繁'],
    ['without rtncode', success(null), '验证码发送失败，请稍后重试'],
  ])('sends the phone, unchecked, in the path and counts; %s shows %j', async (_c, reply, text) => {
    // "123" is no valid mobile number; it gets through because this button checks only for an
    // empty phone.
    const server = new FakeServer().on('GET /api/security/registerVerifycode/123', reply as ReplyEnvelope);
    renderScreen(RegisterPhone, {}, server);
    type('11位手机号码', '123');
    fireEvent.click(codeButton());
    await advance(0);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/security/registerVerifycode/123',
    ]);
    // The countdown runs in the refused cases as well, because the handler returns true right
    // after sending, before the outcome is known.
    expect(codeButton().textContent).toBe('30秒后重发');
    expect(alertText()).toBe(text);
  });
});
