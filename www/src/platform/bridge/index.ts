import { onDevice } from '../env';
import type { Bridge } from './definitions';
import { deviceBridge, shellApp } from './device';
import { webBridge } from './web';

export type { Bridge } from './definitions';

let impl: Bridge | null = null;
const current = () => impl ?? (onDevice() ? deviceBridge : webBridge);

/** Who hears the back key: its subscribers, unless someone has taken it (the newest taker last). */
const subscribers: (() => void)[] = [];
const takers: (() => void)[] = [];
/** The one subscription to the back key of the bridge in use, held while anyone listens. */
let source: { from: Bridge; off: () => void } | null = null;

function press(): void {
  const taker = takers.at(-1);
  if (taker) taker();
  else for (const handler of subscribers.slice()) handler();
}

function listen(): void {
  const wanted = subscribers.length + takers.length > 0 ? current() : null;
  if (source?.from === wanted) return;
  source?.off();
  source = wanted ? { from: wanted, off: wanted.onBackButton(press) } : null;
}

/** Adds `handler` to `list` until the returned function takes it out again. */
function hold(list: (() => void)[], handler: () => void): () => void {
  const entry = () => handler();
  list.push(entry);
  listen();
  return () => {
    const at = list.indexOf(entry);
    if (at < 0) return;
    list.splice(at, 1);
    listen();
  };
}

export const bridge: Bridge = {
  onReady: (handler) => current().onReady(handler),
  onPause: (handler) => current().onPause(handler),
  onResume: (handler) => current().onResume(handler),
  onBackButton: (handler) => hold(subscribers, handler),
  // A shell may offer the way out without the globals the rest of its bridge leaves behind.
  exitApp: () => (impl ?? (shellApp() ? deviceBridge : current())).exitApp(),
};

/**
 * Takes the back key, as a payment app in front of ours has it on a phone: while it is taken, every
 * press (the bridge's back key, or a plain browser's back) goes to the newest taker alone and not to
 * the subscribers, that is not to the page stack. The returned function gives it back.
 */
export function takeBackKey(handler: () => void): () => void {
  return hold(takers, handler);
}

export function useBridge(next: Bridge | null): void {
  impl = next;
  listen();
}
