import { fireEvent, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { expect } from 'vitest';
import { FakeServer, advance, overlayShown, propsOnTop, renderScreen, success, typeInto } from './render';
import type { ReplyEnvelope } from '../src/network/envelope';

// What the tests of the sign-in, registration and password-reset screens share.

/** The page an account screen is pushed over, and the push. */
export { Below, openOver } from './render';

type Nav = () => { routes: { component: ComponentType<any>; props?: Record<string, any> }[] };

/** The components on the page stack, bottom first. */
export const stack = (navigator: Nav) => navigator().routes.map((r) => r.component);

/** The props the top page was given, less those the stack adds itself. */
export const topProps = (navigator: Nav) => propsOnTop(navigator());

export const alertText = () => document.querySelector('.alert-modal .msg')?.textContent ?? null;
export const overlay = overlayShown;
export const codeButton = () => document.querySelector<HTMLElement>('.has-button .btn')!;

/**
 * The keyboard a phone offers for the field of `placeholder`: its `inputmode` where it names one,
 * else what its type calls for ("tel" the digit pad, "text" the letters).
 */
export function keyboardOf(placeholder: string): string {
  const field = screen.getByPlaceholderText<HTMLInputElement>(placeholder);
  return field.getAttribute('inputmode') ?? field.type;
}

export const type = (placeholder: string, value: string) =>
  typeInto(screen.getByPlaceholderText(placeholder), value);

/** Taps the button named `name` and lets what it started run. */
export async function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await advance(0);
}

/** Taps the button named `name` and waits out the slide it starts. */
export async function tapAndSlide(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await advance(500);
}

/** Taps the back button of the top page and waits out the slide. */
export async function tapBack() {
  fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
  await advance(500);
}

export async function tapCode() {
  fireEvent.click(codeButton());
  await advance(0);
}

/** Lets held replies land; the fake server's own settling waits on a timer, so the clock is moved. */
export async function release(server: FakeServer) {
  const landed = server.release();
  await advance(0);
  await landed;
}

/** A tap on the code button that the screen's check refuses: its message, no countdown, nothing sent. */
export async function expectCodeRefused(server: FakeServer, message: string) {
  await tapCode();
  expect(alertText()).toBe(message);
  expect(codeButton().textContent).toBe('获取验证码');
  expect(server.requests).toHaveLength(0);
}

/** Replies to the older code request, with the alert text each leaves. */
export const olderCodeReplies: [string, unknown, string | null][] = [
  ['accepted', { rtncode: 1 }, null],
  ['refused', { rtncode: 0, message: '发送太频繁' }, '发送太频繁'],
  ['without rtncode', success(null), '验证码发送失败，请稍后重试'],
];

/**
 * The older code request: a phone that breaks the number rule is still sent, in the path; the button
 * counts down at once, with no overlay, and the reply leaves `text` in the alert box.
 */
export async function expectOlderCodeSent(
  Screen: ComponentType<any>,
  phonePlaceholder: string,
  reply: unknown,
  text: string | null,
) {
  const route = 'GET /api/security/registerVerifycode/138';
  const server = new FakeServer().on(route, reply as ReplyEnvelope);
  renderScreen(Screen, {}, server);
  type(phonePlaceholder, '138');
  await tapCode();
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([route]);
  expect(overlay()).toBe(false);
  expect(codeButton().textContent).toBe('30秒后重发');
  expect(alertText()).toBe(text);
}
