import { Component, type ComponentType } from 'preact';
import { kit } from '../services';
import type { Navigator, NavigationOptions, PageHandle, PageSlot } from './Navigator';

/** What every screen is given by the stack (or by the tab view that holds it). */
export interface ScreenProps {
  navigator?: Navigator;
}

function dropRefusal(reason: unknown) {
  console.debug(reason instanceof Error ? reason.message : reason);
}

/**
 * Base class of every screen: its way onto the page stack, and the page-stack hooks.
 *
 * A screen whose page has left the stack (popped, replaced, reset away, or a tab instance let go)
 * navigates no more: a late reply or timer of it must not move whatever page is on top now. Timers
 * started through `later`/`every` are cleared when the screen unmounts, and `leftStack` tells
 * whatever the screen keeps open outside its page that the screen is gone.
 */
export abstract class BaseComponent<P = object, S = object> extends Component<P & ScreenProps, S> {
  private vokGone = false;

  constructor(props: P & ScreenProps, context?: { vokPage?: PageSlot }) {
    super(props, context);
    // Screens are built parent first, so the first one built in a page is the page's own screen:
    // the one the stack tells when its slide has ended.
    const page = context?.vokPage;
    if (page && !page.screen) page.screen = this;
  }
  private vokTimeouts = new Set<number>();
  private vokIntervals = new Set<number>();
  private vokLeaving: AbortController | null = null;

  private get vokPage(): PageHandle | undefined {
    return (this.context as { vokPage?: PageHandle } | undefined)?.vokPage;
  }

  /** True while the screen is mounted and its page is still on the stack. */
  protected get onStack(): boolean {
    return !this.vokGone && !this.vokPage?.left.aborted;
  }

  /**
   * Aborted once the screen has left the stack: its page popped, replaced or reset away, or the
   * screen unmounted (a tab instance let go). Already aborted when asked for after that.
   */
  get leftStack(): AbortSignal {
    if (!this.vokLeaving) {
      const leaving = new AbortController();
      this.vokLeaving = leaving;
      if (!this.onStack) leaving.abort();
      else this.vokPage?.left.addEventListener('abort', () => leaving.abort(), { once: true });
    }
    return this.vokLeaving.signal;
  }

  onBack(): void {
    if (!this.onStack) return;
    this.props.navigator?.popPage()?.catch(dropRefusal);
  }

  pushPage(component: ComponentType<any>, props?: Record<string, any>): void {
    if (!this.onStack) return;
    this.props.navigator?.pushPage({ component, props }).catch(dropRefusal);
  }

  popPage(): void {
    this.onBack();
  }

  replacePage(component: ComponentType<any>, props?: Record<string, any>): void {
    if (!this.onStack) return;
    this.props.navigator?.replacePage({ component, props });
  }

  resetPage(component: ComponentType<any>, props?: Record<string, any>): void {
    if (!this.onStack) return;
    this.props.navigator?.resetPage({ component, props });
  }

  /** Called by the stack once the slide that brought this page in has ended. */
  didShow(_data: NavigationOptions): void {}

  didHide(): void {}

  didDestroy(): void {}

  /** A one-shot timer that dies with the screen. */
  protected later(fn: () => void, ms: number): number {
    const id = kit.setTimeout(() => {
      this.vokTimeouts.delete(id);
      fn();
    }, ms);
    this.vokTimeouts.add(id);
    return id;
  }

  /** A repeating timer that dies with the screen. */
  protected every(fn: () => void, ms: number): number {
    const id = kit.setInterval(fn, ms);
    this.vokIntervals.add(id);
    return id;
  }

  protected cancelTimer(id: number | null | undefined): void {
    if (id == null) return;
    if (this.vokTimeouts.delete(id)) kit.clearTimeout(id);
    if (this.vokIntervals.delete(id)) kit.clearInterval(id);
  }

  override componentWillUnmount(): void {
    this.vokGone = true;
    this.vokLeaving?.abort();
    for (const id of this.vokTimeouts) kit.clearTimeout(id);
    for (const id of this.vokIntervals) kit.clearInterval(id);
    this.vokTimeouts.clear();
    this.vokIntervals.clear();
  }
}
