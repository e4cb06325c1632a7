/*
 * Mounts the root screen and checks what its constructor and tab bar settle without a tap: which
 * tab is lit for a given `indexActive`, and what becomes of the stored sign-in once the server
 * answers the token check. localStorage is filled before rendering, because the constructor reads
 * the token at once.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FakeServer, failure, fieldsOf, flush, renderScreen, success } from '../../../test/render';
import App from './App';

describe('App', () => {
  // The last three rows light the first tab for one reason: `index`, an unknown key and no key are
  // outside the choosable list, so the default active record stays.
  it.each([
    ['car', '购物车'],
    ['classification', '分类'],
    ['personal', '个人'],
    ['index', '首页'],
    ['other', '首页'],
    [undefined, '首页'],
  ])('indexActive %s opens the %s tab', (indexActive, name) => {
    renderScreen(App, { indexActive });
    expect(screen.getByRole('tab', { name }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
  });

  it.each([
    ['error', null],
    ['warning', null],
    ['success', '13800000000'],
  ])('a re-validation answered %s leaves NICKNAME %s', async (status, left) => {
    localStorage.setItem('TOKENTD', 'tok');
    localStorage.setItem('NICKNAME', '13800000000');
    const server = new FakeServer().on(
      'POST /security/appTokenLogin',
      status === 'success' ? success(null) : { ...failure('x'), status },
    );
    renderScreen(App, {}, server);
    await flush();
    expect(fieldsOf(server.calls('POST /security/appTokenLogin')[0])).toEqual({ tokenId: 'tok' });
    expect(localStorage.getItem('NICKNAME')).toBe(left);
    // `left && 'tok'` is null where the nickname must go and 'tok' where it must stay, so the two
    // keys share one fate.
    expect(localStorage.getItem('TOKENTD')).toBe(left && 'tok');
  });

  it('sends nothing without a stored token, and removes deliverDate at every mount', async () => {
    localStorage.setItem('TOKENTD', '');
    localStorage.setItem('deliverDate', '2026-12-26 10:00');
    const { server } = renderScreen(App);
    await flush();
    expect(server.calls('POST /security/appTokenLogin')).toHaveLength(0);
    expect(localStorage.getItem('deliverDate')).toBeNull();
  });

  it('keeps the sign-in when the re-validation gets no reply', async () => {
    localStorage.setItem('TOKENTD', 'tok');
    localStorage.setItem('NICKNAME', '13800000000');
    renderScreen(App);
    await flush();
    expect(localStorage.getItem('NICKNAME')).toBe('13800000000');
  });
});
