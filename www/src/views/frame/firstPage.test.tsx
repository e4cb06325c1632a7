/*
 * Taps the pictures of the slides under fake timers and checks what is stored and which page the
 * stack then holds.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { advance, renderScreen } from '../../../test/render';
import firstPage from './firstPage';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it('records the slides as seen and replaces itself with the shop on a tap of the third picture only', async () => {
  const { navigator } = renderScreen(firstPage);
  // The second picture has no click handler, so nothing may be stored even after 600 ms.
  fireEvent.click(screen.getByAltText('引导页2'));
  await advance(600);
  expect(localStorage.getItem('FIRST')).toBeNull();
  fireEvent.click(screen.getByAltText('引导页3'));
  // Read before the clock moves on: the flag is written ahead of the page replacement.
  expect(localStorage.getItem('FIRST')).toBe('111111');
  await advance(600);
  expect(navigator().pages).toHaveLength(1);
  expect(screen.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
  // The slides stay mounted, unseen, until the stack next draws itself.
  expect(screen.getByAltText('引导页3').closest<HTMLElement>('.first-page')!.style.visibility).toBe('hidden');
});
