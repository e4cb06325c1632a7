import { afterEach, expect, it, vi } from 'vitest';
import { webBridge } from './web';

let off: (() => void) | null = null;

afterEach(() => {
  off?.();
  off = null;
});

it('reports the back key for a fired backbutton event and for the browser going back', () => {
  const handler = vi.fn();
  off = webBridge.onBackButton(handler);
  document.dispatchEvent(new Event('backbutton'));
  expect(handler).toHaveBeenCalledTimes(1);
  // The browser going back over the guard entry lands on a state that is not the guard.
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  expect(handler).toHaveBeenCalledTimes(2);
  // Going forward onto the guard again is not a back press.
  window.dispatchEvent(new PopStateEvent('popstate', { state: { vokBackGuard: true } }));
  expect(handler).toHaveBeenCalledTimes(2);
});

it('lays a guard entry so that the browser never leaves the app by going back', () => {
  const push = vi.spyOn(history, 'pushState');
  off = webBridge.onBackButton(() => {});
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  expect(push).toHaveBeenLastCalledWith({ vokBackGuard: true }, '');
});

it('stops reporting once unsubscribed', () => {
  const handler = vi.fn();
  webBridge.onBackButton(handler)();
  document.dispatchEvent(new Event('backbutton'));
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  expect(handler).not.toHaveBeenCalled();
});
