/**
 * Draws the start screens at build time, with the app's own components, into the markup that the
 * main page carries (see `startScreen`). Runs in the build, never in the page: the platform layers
 * are swapped for inert stand-ins, so that drawing sends no request, keeps nothing and leaves no timer.
 */
import { renderToString } from 'preact-render-to-string';
import { configureKit, holdLoads, resetKit } from '../../lib/vok';
import { resetLoads } from '../../lib/vok/components/renderGate';
import { icons } from '../lib/icons';
import { Main } from './Main';
import { useFetch } from '../network/http';
import { type DeviceStorage, useStorage } from '../platform/storage';
import { useNetworkStatus } from '../platform/network';
import { KEYS } from '../storageKeys';
import { CHOOSER_SCRIPT, type StartScreen, templateId } from './startScreen';

function memoryStorage(entries: Record<string, string>): DeviceStorage {
  const values = new Map(Object.entries(entries));
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

const refused = () => Promise.reject(new Error('no request at build time'));
const noTimer = () => 0;

/** What `Main` draws first on a device whose storage holds `entries`, online. */
function draw(entries: Record<string, string>): string {
  useStorage(memoryStorage(entries));
  useNetworkStatus({ isOnline: () => true });
  useFetch(() => refused);
  configureKit({
    icons,
    setTimeout: noTimer,
    clearTimeout() {},
    setInterval: noTimer,
    clearInterval() {},
    afterPaint() {},
  });
  // What the screens start as they are built (their requests) waits on this hold and is dropped.
  holdLoads();
  try {
    return renderToString(<Main />);
  } finally {
    resetLoads();
    resetKit();
    useFetch(null);
    useNetworkStatus(null);
    useStorage(null);
  }
}

/** The markup of each start screen, as the page's first drawing would make it. */
export function drawStartScreens(): Record<StartScreen, string> {
  return { app: draw({ [KEYS.FIRST]: '111111' }), first: draw({}) };
}

/** What goes into the main page right after `#root`: both start screens' templates and their chooser. */
export function startScreensMarkup(): string {
  const screens = drawStartScreens();
  const templates = (Object.keys(screens) as StartScreen[]).map(
    (screen) => `<template id="${templateId(screen)}">${screens[screen]}</template>`,
  );
  return [...templates, `<script>${CHOOSER_SCRIPT}</script>`].join('\n');
}
