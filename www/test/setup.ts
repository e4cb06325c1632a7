import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach } from 'vitest';
import { resetLoads } from '../lib/vok/components/renderGate';
import { configureKit, resetKit } from '../lib/vok/services';
import { timerTween } from '../src/platform/animation';
import { useFetch } from '../src/network/http';
import { useNetworkStatus } from '../src/platform/network';

// jsdom lacks the observers that the slider library looks for.
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
const g = globalThis as Record<string, unknown>;
g.ResizeObserver ??= NoopObserver;
g.IntersectionObserver ??= NoopObserver;
g.matchMedia ??= () => ({
  matches: false,
  media: '',
  addListener() {},
  removeListener() {},
  addEventListener() {},
  removeEventListener() {},
});

beforeEach(() => {
  globalThis.localStorage?.clear();
  // Frames are not painted here: "after the next paint" is the next turn of the (fake) clock.
  configureKit({ tween: timerTween, afterPaint: (fn) => void window.setTimeout(fn, 0) });
  useNetworkStatus({ isOnline: () => true });
});

afterEach(() => {
  cleanup();
  resetKit();
  resetLoads();
  useNetworkStatus(null);
  useFetch(null);
});
