/*
 * Renders the registration agreement and checks its text layout, then opens it over another page
 * to show that it is purely for reading: no request, no stored key, and a working way back. Fake
 * timers let the page transitions be stepped through by hand.
 */
import { screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { advance, renderScreen } from '../../../test/render';
import { Below, stack, tapBack } from '../../../test/accountKit';
import Argreement from './Argreement';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it('shows the logo, the introduction and twelve numbered articles, each clause on a line of its own', () => {
  const { container } = renderScreen(Argreement, {});
  expect(screen.getByRole('heading', { name: '苓舟用户注册协议' })).toBeTruthy();
  expect(container.querySelector('.aboutlz-page .imgbox img')?.getAttribute('src')).toBe('img/logo2.png');
  const titles = [...container.querySelectorAll('.hv-div .hv-title')].map((t) => t.textContent ?? '');
  expect(titles).toHaveLength(12);
  // Titles are numbered from 1 while the index starts at 0, so the title at index 0 must begin
  // with "第1条 " and some text.
  titles.forEach((title, i) => expect(title).toMatch(new RegExp(`^第${i + 1}条 \\S`)));
  const second = container.querySelectorAll('.hv-text')[1]!;
  // Three breaks separate four lines, the first of which starts with 2.1.
  expect(second.querySelectorAll('br')).toHaveLength(3);
  expect(second.textContent).toMatch(/^2\.1\S/);
});

it('sends nothing, stores nothing, and its back button returns to the page below', async () => {
  const { navigator, server } = renderScreen(Below, {});
  void navigator().pushPage({ component: Argreement });
  await advance(500);
  await tapBack();
  expect(stack(navigator)).toEqual([Below]);
  expect(server.requests).toHaveLength(0);
  expect(Object.keys(localStorage)).toEqual([]);
});
