/*
 * Checks how `bridge.exitApp` chooses between the shell's exit and closing the window, depending
 * on whether `navigator.app` is there.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { bridge } from './index';

const nav = navigator as { app?: unknown };

afterEach(() => {
  delete nav.app;
});

it('leaves the app by the shell whenever the shell offers the way out, even without its other globals', () => {
  const exitApp = vi.fn();
  nav.app = { exitApp };
  const close = vi.spyOn(window, 'close').mockImplementation(() => {});
  // Without this global `onDevice()` is false, so only the `shellApp()` check can lead to the
  // device bridge.
  expect('cordova' in window).toBe(false);
  bridge.exitApp();
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(close).not.toHaveBeenCalled();
});

it('leaves the page in a plain browser', () => {
  const close = vi.spyOn(window, 'close').mockImplementation(() => {});
  bridge.exitApp();
  expect(close).toHaveBeenCalledTimes(1);
});
