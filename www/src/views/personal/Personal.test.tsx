/*
 * Drives the personal tab through a fake server and checks what it requests, what it shows and
 * which screen each control opens. Sign-in is set by writing to `localStorage` before the tab is
 * rendered; `open` then renders it with chosen replies, `tap` presses a control, and `top` reads
 * the route that ends up uppermost. The cases fall into signed out, where the shopper's own
 * screens are held back by a dialog, and signed in, where they open.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeServer,
  advance,
  failure,
  fieldsOf,
  propsOnTop,
  renderScreen,
  success,
} from '../../../test/render';
import type { ReplyEnvelope } from '../../network/envelope';
import { MyOrders, PwdLogin, Register, ShipSet, followList, setPerson } from '../../screens';
import AboutLZ from './AboutLZ';
import Personal from './Personal';
import ServiceTel from './ServiceTel';
import WeChat from './WeChat';

// The screens the tab opens, each in its chunk: stand-ins that show what they were opened with.
vi.mock('./setPerson', async () => ({
  default: (await import('../../components/PropsScreen')).propsScreen('setPerson', ''),
}));
// The helper is imported inside the factory because vitest hoists `vi.mock` above the imports,
// where a normally imported name would not be ready yet.
vi.mock('./followList', async () => ({
  default: (await import('../../components/PropsScreen')).propsScreen('followList', ''),
}));
vi.mock('../address/ShipSet', async () => ({
  default: (await import('../../components/PropsScreen')).propsScreen('ShipSet', ''),
}));
vi.mock('../account/PwdLogin', async () => ({
  default: (await import('../../components/PropsScreen')).propsScreen('PwdLogin', ''),
}));
vi.mock('../account/Register', async () => ({
  default: (await import('../../components/PropsScreen')).propsScreen('Register', ''),
}));
vi.mock('../orders/MyOrders', async () => ({
  default: (await import('../../components/PropsScreen')).propsScreen('MyOrders', ''),
}));

const COUNT = 'GET /api/ordercount';
const PROFILE = 'GET /api/personal';
const PHONE = '13812345678';

// The fake clock has to be in place before a test renders, since `open` and `tap` move time on by
// hand; real timers return afterwards so that no test inherits a fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Call this before `open`: the tab reads NICKNAME once while mounting to decide whether the
 * shopper is signed in. Without `realName` that key stays unset, which the header treats
 * differently from an empty name.
 */
function signIn(realName?: string) {
  localStorage.setItem('NICKNAME', PHONE);
  localStorage.setItem('TOKENTD', 'tok');
  if (realName !== undefined) localStorage.setItem('realName', realName);
}

const profile = (nickName: string, profilePhoto: string | null = null) =>
  success({ nickName, profilePhoto, username: PHONE, email: '' });

/**
 * The tab sends both requests from its constructor, so the replies must be registered before
 * rendering. The zero-length advance lets them arrive before the test looks at the page.
 */
async function open(counts?: ReplyEnvelope, me?: ReplyEnvelope) {
  const server = new FakeServer().on(COUNT, counts).on(PROFILE, me);
  const rendered = renderScreen(Personal, {}, server);
  await advance(0);
  return rendered;
}

/**
 * Matches the start of the name only, because an order cell's button also contains its badge: with
 * two unpaid orders the name goes on after "待付款" with the count.
 */
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name: new RegExp('^' + name) }));
  await advance(500);
};

/** The screen on top and its props. */
function top(navigator: () => { routes: { component: ComponentType<any>; props?: Record<string, any> }[] }) {
  return { screen: navigator().routes.at(-1)!.component, props: propsOnTop(navigator()) };
}

/**
 * Gives null for a cell drawn without a badge element, as opposed to an empty badge, whose text is
 * ''.
 */
const badge = (cell: string) =>
  screen.getByRole('button', { name: new RegExp('^' + cell) }).querySelector('.order-badge');

const avatar = () => document.querySelector('.personal-avatar')?.getAttribute('src');

describe('signed out', () => {
  it('still asks for the counts and the profile, with an empty token, and offers sign-in', async () => {
    const { server } = await open(failure('请先登录'), failure('请先登录'));
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([COUNT, PROFILE]);
    expect(server.requests.map((r) => fieldsOf(r))).toEqual([{ tokenId: '' }, { tokenId: '' }]);
    expect(avatar()).toBe('img/my.png');
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '注册' })).toBeTruthy();
    // A refused profile must not store a name: even an empty `realName` would later be drawn as
    // the fallback name.
    expect(localStorage.getItem('realName')).toBeNull();
  });

  it.each(['待付款', '配送中', '待自提', '全部订单', '配送设置', '我的关注', '个人中心'])(
    '"%s" opens the sign-in dialog and nothing else',
    async (control) => {
      const { navigator } = await open();
      await tap(control);
      // One route means the tab itself is still on top and the blocked screen was not pushed
      // beneath the dialog.
      expect(navigator().routes).toHaveLength(1);
      expect(within(screen.getByRole('dialog')).getByText('请先登录再来查看')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      await advance(0);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('"去登录" puts the password sign-in in place of the tab\'s page, returning to this tab', async () => {
    const { navigator } = await open();
    await tap('我的关注');
    await tap('去登录');
    // The count stays at 1 because the dialog replaces the tab's page, whereas the header's "登录"
    // pushes the same screen on top and makes it 2.
    expect(navigator().routes).toHaveLength(1);
    expect(top(navigator)).toEqual({ screen: PwdLogin, props: { jump: 'personal' } });
  });

  // These controls skip the sign-in check, so they push at once even with nothing in storage.
  it.each([
    ['登录', PwdLogin, { jump: 'personal' }],
    ['注册', Register, {}],
    ['客服电话', ServiceTel, {}],
    ['关于苓舟', AboutLZ, {}],
    ['苓舟微信号', WeChat, {}],
  ])('"%s" opens its screen without a sign-in', async (control, target, props) => {
    const { navigator } = await open();
    await tap(control);
    expect(navigator().routes).toHaveLength(2);
    expect(top(navigator)).toEqual({ screen: target, props });
  });
});

describe('signed in', () => {
  // "全部订单" must open with empty props: the cell has no filter key, and `indexActive` is left out
  // rather than passed as undefined.
  it.each([
    ['待付款', MyOrders, { indexActive: 'waitingForPayment' }],
    ['配送中', MyOrders, { indexActive: 'delivering' }],
    ['待自提', MyOrders, { indexActive: 'watingForFetch' }],
    ['全部订单', MyOrders, {}],
    ['配送设置', ShipSet, {}],
    ['我的关注', followList, {}],
    ['个人中心', setPerson, {}],
  ])('"%s" opens its screen', async (control, target, props) => {
    signIn();
    const { navigator } = await open();
    await tap(control);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(top(navigator)).toEqual({ screen: target, props });
  });

  // The fallback name is a matter of display alone: for an empty nickname the header reads "苓舟用户"
  // while storage keeps ''.
  it.each([
    ['a nickname', '小苓', '小苓'],
    ['an empty nickname', '', '苓舟用户'],
  ])('shows the avatar, then %s as the name and the phone under it', async (_what, nickName, line) => {
    signIn();
    await open(undefined, profile(nickName, '/avatars/a.jpg'));
    expect(avatar()).toBe('/avatars/a.jpg');
    expect(document.querySelector('.personal-name')?.textContent).toBe(line);
    expect(document.querySelector('.personal-phone')?.textContent).toBe(PHONE);
    expect(localStorage.getItem('realName')).toBe(nickName);
  });

  // With a null result the handler returns early, so `realName` stays unset and the name line is
  // empty instead of showing the fallback.
  it('before any profile: the logo and no name line; a profile without a photo keeps the logo', async () => {
    signIn();
    await open(undefined, success(null));
    expect(avatar()).toBe('img/logo.png');
    expect(document.querySelector('.personal-name')?.textContent).toBe('');
    await open(undefined, profile('小苓'));
    expect(avatar()).toBe('img/logo.png');
  });

  it('marks a count above 0 in red, shows 0 unmarked, and gives "全部订单" no badge', async () => {
    signIn();
    // Mixes numbers with the text '0' on purpose: the mark depends on the numeric value, so '0'
    // must stay unmarked although it is a non-empty string.
    await open(success({ waitingForPayment: 2, delivering: 0, watingForFetech: '0' }));
    expect(badge('待付款')?.textContent).toBe('2');
    expect(badge('待付款')?.classList.contains('marked')).toBe(true);
    expect(badge('配送中')?.classList.contains('marked')).toBe(false);
    expect(badge('待自提')?.classList.contains('marked')).toBe(false);
    expect(badge('全部订单')).toBeNull();
  });

  it('a refused count leaves the badges empty', async () => {
    signIn();
    await open(failure('x'));
    expect(badge('待付款')?.textContent).toBe('');
  });

  // Removing NICKNAME after mounting leaves `IsLogin` true, so the cell still opens the orders.
  // The same tap sets state, and that redraw reads storage again, which turns the header back to
  // "登录".
  it('judges the sign-in at mount for the cells, and the header at every drawing', async () => {
    signIn('小苓');
    const { navigator } = await open();
    localStorage.removeItem('NICKNAME');
    await tap('待付款');
    expect(top(navigator).screen).toBe(MyOrders);
    expect(screen.getAllByRole('button', { name: '登录' })[0]).toBeTruthy();
  });
});
