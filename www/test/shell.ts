import { afterEach, beforeEach } from 'vitest';

type Listener = EventListenerOrEventListenerObject;

/** The shell's own events, which its script takes over from the document. */
const SHELL_EVENTS = ['deviceready', 'pause', 'resume', 'backbutton'] as const;
export type ShellEvent = (typeof SHELL_EVENTS)[number];

const call = (listener: Listener, event: Event) =>
  typeof listener === 'function' ? listener.call(document, event) : listener.handleEvent(event);

/**
 * A stand-in for the hybrid shell's bridge script, behaving as the one on a phone does. Until
 * `install` it is not there, as while its script still loads. Once installed it takes
 * `document.addEventListener` over for the shell's own events:
 * - `deviceready` is sticky: once fired, a listener added later is called at once, inside
 *   `addEventListener`, before that call returns. Listeners added to the document before the script
 *   ran hear it too, once.
 * - `pause`, `resume` and `backbutton` reach only listeners added through the shell's own
 *   `addEventListener`; they are never dispatched on the document.
 * - the shell takes the hardware back key from the web view only while such a listener is subscribed
 *   to it (`backKeyTaken`).
 * Plug-ins are laid down with `plugins`, as the shell leaves them on `window` and `navigator`.
 */
export class FakeShell {
  private readonly channels = new Map<ShellEvent, Set<Listener>>();
  private readonly originals = {
    add: document.addEventListener.bind(document),
    remove: document.removeEventListener.bind(document),
  };
  private fired = false;
  private installed = false;
  private laid: { on: Record<string, unknown>; name: string }[] = [];
  /** The shell's global, where some plug-ins leave themselves (`cordova.plugins.alipay`). */
  readonly cordova = { platformId: 'android', plugins: {} as Record<string, unknown> };

  constructor() {
    for (const name of SHELL_EVENTS) this.channels.set(name, new Set());
  }

  /** The bridge script has run: its global is there and it handles its own events. */
  install(): this {
    this.installed = true;
    (window as unknown as Record<string, unknown>).cordova = this.cordova;
    const isShellEvent = (name: string): name is ShellEvent =>
      (SHELL_EVENTS as readonly string[]).includes(name);
    document.addEventListener = (name: string, listener: Listener | null, options?: unknown) => {
      if (!listener) return;
      if (!isShellEvent(name)) return this.originals.add(name, listener, options as AddEventListenerOptions);
      if (name === 'deviceready' && this.fired) {
        call(listener, new Event(name));
        return;
      }
      this.channels.get(name)!.add(listener);
    };
    document.removeEventListener = (name: string, listener: Listener | null, options?: unknown) => {
      if (!listener) return;
      if (isShellEvent(name)) this.channels.get(name)!.delete(listener);
      else this.originals.remove(name, listener, options as EventListenerOptions);
    };
    return this;
  }

  /** The shell reports ready, once. */
  ready(): void {
    if (this.fired) return;
    this.fired = true;
    const event = new Event('deviceready');
    // Listeners added to the document before the script ran hear it from the document itself.
    document.dispatchEvent(event);
    const subscribed = this.channels.get('deviceready')!;
    for (const listener of [...subscribed]) call(listener, event);
    subscribed.clear();
  }

  /** The shell fires one of its other events: the app paused or resumed, or the back key. */
  fire(name: Exclude<ShellEvent, 'deviceready'>): void {
    for (const listener of [...this.channels.get(name)!]) call(listener, new Event(name));
  }

  /** Whether the shell takes the back key from the web view: while the app listens to it. */
  get backKeyTaken(): boolean {
    return this.installed && this.channels.get('backbutton')!.size > 0;
  }

  /**
   * Lays plug-in globals down where the plug-ins leave them (`window.Wechat`, `navigator.camera`,
   * `cordova.plugins.alipay`); `uninstall` takes them away.
   */
  plugins(on: 'window' | 'navigator' | 'cordova.plugins', globals: Record<string, unknown>): this {
    const target = (on === 'window'
      ? window
      : on === 'navigator'
        ? navigator
        : this.cordova.plugins) as unknown as Record<string, unknown>;
    for (const [name, value] of Object.entries(globals)) {
      target[name] = value;
      this.laid.push({ on: target, name });
    }
    return this;
  }

  uninstall(): void {
    delete (document as { addEventListener?: unknown }).addEventListener;
    delete (document as { removeEventListener?: unknown }).removeEventListener;
    delete (window as unknown as Record<string, unknown>).cordova;
    for (const { on, name } of this.laid) delete on[name];
    this.laid = [];
  }
}

/** A fresh shell stand-in for each test of a file, not yet installed; every trace of it goes after. */
export function fakeShell(): () => FakeShell {
  let shell: FakeShell | null = null;
  beforeEach(() => {
    shell = new FakeShell();
  });
  afterEach(() => {
    shell?.uninstall();
    shell = null;
  });
  return () => shell!;
}
