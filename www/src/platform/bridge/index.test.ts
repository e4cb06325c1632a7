/*
 * Checks which way out of the app the shared bridge picks and who hears a back press. Presses are
 * made by firing backbutton on the document or popstate on the window. The bridge keeps its
 * listeners in module-level lists that outlive a case, so each case that registers one must give
 * it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridge, takeBackKey } from './index';

const nav = navigator as { app?: unknown };

afterEach(() => {
  delete nav.app;
});

it('leaves the app by the shell whenever the shell offers the way out, even without its other globals', () => {
  const exitApp = vi.fn();
  nav.app = { exitApp };
  const close = vi.spyOn(window, 'close').mockImplementation(() => {});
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

describe('the back key, taken', () => {
  // Holds the functions that take listeners out again; one left behind would hear the presses of
  // the next case.
  let given: (() => void)[] = [];
  afterEach(() => {
    for (const giveBack of given) giveBack();
    given = [];
  });

  it.each([
    ["the bridge's back key", () => document.dispatchEvent(new Event('backbutton'))],
    ["the browser's back", () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }))],
  ])('%s goes to the newest taker alone, and to the page stack again once given back', (_key, press) => {
    const stack = vi.fn();
    const first = vi.fn();
    const second = vi.fn();
    given.push(bridge.onBackButton(stack));
    const giveFirst = takeBackKey(first);
    const giveSecond = takeBackKey(second);
    const heard = () => [stack, first, second].map((handler) => handler.mock.calls.length);
    press();
    expect(heard()).toEqual([0, 0, 1]);
    giveSecond();
    press();
    expect(heard()).toEqual([0, 1, 1]);
    giveFirst();
    // The second call finds its entry gone and does nothing, so giving back twice cannot remove
    // another listener.
    giveFirst();
    press();
    expect(heard()).toEqual([1, 1, 1]);
  });

  it('reaches a taker when nothing else listens', () => {
    const taker = vi.fn();
    given.push(takeBackKey(taker));
    document.dispatchEvent(new Event('backbutton'));
    expect(taker).toHaveBeenCalledTimes(1);
  });

  it("lays the browser's guard entry once per back, however many listen", () => {
    given.push(
      bridge.onBackButton(() => {}),
      takeBackKey(() => {}),
    );
    // Spied on only now, so an entry laid while subscribing is not counted. Both listeners share
    // one subscription to the bridge in use; one each would lay two entries here.
    const push = vi.spyOn(history, 'pushState');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(push).toHaveBeenCalledTimes(1);
  });
});
