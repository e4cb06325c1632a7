import { Component, type ComponentChildren, type ComponentType, type VNode, h } from 'preact';
import { kit } from '../services';
import { Animate } from './Animate';
import { hide, onTap, show } from './dom';
import { holdLoads, holdRenders } from './renderGate';
import { COVERED } from './shown';

/** A screen to show and the properties to give it. */
export interface Route {
  component: ComponentType<any>;
  props?: Record<string, any>;
}

export type NavigationOptions = Record<string, unknown>;

/** What a screen can learn about the page it is drawn in: whether that page is still on the stack. */
export interface PageHandle {
  readonly key: number;
  /** Aborted as the page leaves the stack. */
  readonly left: AbortSignal;
}

/** A mounted screen, as far as the stack talks to it. */
export interface ShownScreen {
  didShow?(data: NavigationOptions): void;
}

/** The stack's own record of a page; screens see it as a read-only `PageHandle`. */
export interface PageSlot extends PageHandle {
  /** Takes the page off the stack: `left` aborts. */
  leave(): void;
  /** The page's screen: the first screen built inside the page (not the tab screens within it). */
  screen?: ShownScreen;
}

interface PageEntry {
  key: number;
  handle: PageSlot;
  vnode: VNode;
  error?: unknown;
}

export interface NavigatorProps {
  initialRoute?: Route;
  initialRouteStack?: Route[];
}

interface PageScopeProps {
  handle: PageHandle;
  onError(error: unknown): void;
  children: ComponentChildren;
}

/**
 * Hands each page its handle through context and keeps a screen that throws while it is built from
 * taking the whole stack down with it. Renders no element of its own, so the screen's root element
 * is the page layer that the slides move; a failed screen leaves an empty layer in its place until
 * the stack drops it, so that layers and pages keep matching one to one.
 */
class PageScope extends Component<PageScopeProps, { failed: boolean }> {
  override state = { failed: false };

  override getChildContext() {
    return { vokPage: this.props.handle };
  }

  override componentDidCatch(error: unknown) {
    this.setState({ failed: true });
    this.props.onError(error);
  }

  override render() {
    return this.state.failed ? <div class="view" /> : this.props.children;
  }
}

const PUSH_REFUSED = 'Navigator is already running push animation.';
const POP_REFUSED = 'Navigator is already running pop animation.';

function dropRefusal(reason: unknown) {
  // A navigation asked for during a slide is lost on purpose; the reason is only a diagnostic.
  console.debug(reason instanceof Error ? reason.message : reason);
}

/**
 * The page stack. Every screen is one page; the top one is seen. Pushes and pops slide whole pages
 * (transform only, 500 ms) and one slide runs at a time: whatever is asked for meanwhile is refused,
 * never queued. `pages` and `routes` are plain fields: the stack draws itself again only where a step
 * says so, which is what lets a replaced page stay mounted, unseen, until the next drawing.
 */
export class Navigator extends Component<NavigatorProps> {
  isRunning = false;
  pages: PageEntry[] = [];
  routes: Route[] = [];
  private lastMounted: PageEntry | null = null;
  private lastKey = 0;
  private unbindBack: (() => void) | null = null;
  private container: HTMLDivElement | null = null;
  /** Ends the hold on redraws that the running slide took. */
  private heldRenders: (() => void) | null = null;
  /** The pages as last drawn, in layer order: a replaced page stays here until the next drawing. */
  private drawn: PageEntry[] = [];

  constructor(props: NavigatorProps) {
    super(props);
    if (props.initialRoute && props.initialRouteStack) {
      throw new Error('In Navigator either initalRoute or initalRoutes can be set');
    }
    this.routes = props.initialRoute ? [props.initialRoute] : (props.initialRouteStack ?? []).slice();
    this.pages = this.routes.map((route) => this.buildEntry(route));
  }

  override componentDidMount() {
    this.unbindBack = kit.onBackButton(() => this.onBackKeyDown());
  }

  override componentWillUnmount() {
    this.unbindBack?.();
    this.releaseRenders();
  }

  private releaseRenders() {
    this.heldRenders?.();
    this.heldRenders = null;
  }

  /** Builds the page of a route: the stack and the page's key go into the route's own props. */
  renderPage(route: Route, navigator: Navigator): VNode {
    const props = (route.props ??= {});
    props.navigator = navigator;
    props.key = this.nextKey();
    return h(route.component, props);
  }

  pushPage(route: Route, options: NavigationOptions = {}): Promise<void> {
    if (this.isRunning) return Promise.reject(new Error(PUSH_REFUSED));
    this.isRunning = true;
    // What the new screen loads as it is built starts once the slide is moving: the frame that starts
    // the tweens and their first moving frame carry nothing else, as both already wait on the new
    // page's first layout and its handing to the compositor.
    const releaseLoads = holdLoads();
    return new Promise<void>((resolve, reject) => {
      const fail = (error: unknown) => {
        releaseLoads();
        this.isRunning = false;
        reject(error instanceof Error ? error : new Error(String(error)));
      };
      try {
        this.routes.push(route);
        const entry = this.buildEntry(route);
        this.pages.push(entry);
        this.lastMounted = entry;
        // The new screen mounts in this drawing, so whatever it loads at mount is asked for before the slide.
        this.draw(() => {
          try {
            const enter = this.layerOf(entry);
            if (entry.error !== undefined || !enter) {
              this.removeEntry(entry);
              this.draw();
              fail(entry.error ?? new Error('The pushed screen drew nothing.'));
              return;
            }
            const below = this.pages[this.pages.length - 2];
            let ended = false;
            const leave = below ? this.layerOf(below) : null;
            // The page beneath is on its way out of view: what it animates by itself rests from now
            // on, so that nothing but the slide asks for frames.
            leave?.setAttribute(COVERED, '');
            Animate.push(enter, leave, () => {
              ended = true;
              this.releaseRenders();
              this.isRunning = false;
              try {
                this.lastMounted?.handle.screen?.didShow?.(options);
              } finally {
                resolve();
              }
            });
            // The tweens are under way: whatever the screens redraw now waits for their end.
            if (!ended) this.heldRenders = holdRenders();
            // The release lets the loads go a frame after it: two frames from now.
            kit.afterPaint(releaseLoads);
          } catch (error) {
            fail(error);
          }
        });
      } catch (error) {
        fail(error);
      }
    });
  }

  popPage(_options?: NavigationOptions): Promise<void> | undefined {
    if (this.isRunning) return Promise.reject(new Error(POP_REFUSED));
    if (this.pages.length <= 1) return undefined;
    this.isRunning = true;
    const top = this.pages[this.pages.length - 1]!;
    const below = this.pages[this.pages.length - 2]!;
    return new Promise<void>((resolve) => {
      const enter = this.layerOf(below);
      const leave = this.layerOf(top);
      let ended = false;
      const finish = () => {
        ended = true;
        this.releaseRenders();
        this.isRunning = false;
        this.pages.pop();
        top.handle.leave();
        // The uncovered page is told nothing: it shows what it showed before.
        this.draw();
        this.routes.pop();
        resolve();
      };
      if (enter) {
        enter.removeAttribute(COVERED);
        Animate.pop(enter, leave, finish);
        if (!ended) this.heldRenders = holdRenders();
      } else finish();
    });
  }

  replacePage(route: Route, options: NavigationOptions = {}): void {
    this.pushPage(route, options).then(() => {
      // The page that was on top before the push leaves the stack, but the stack is not drawn
      // again here: it stays mounted beneath the new page until the next drawing unmounts it.
      const index = this.pages.length - 2;
      if (index < 0) return;
      const [gone] = this.pages.splice(index, 1);
      this.routes.splice(index, 1);
      if (gone) this.retire(gone);
    }, dropRefusal);
  }

  resetPage(route: Route, options: NavigationOptions = {}): void {
    this.pushPage(route, options).then(() => {
      const keep = this.pages[this.pages.length - 1]!;
      for (const gone of this.pages.slice(0, -1)) gone.handle.leave();
      this.pages = [keep];
      this.routes = this.routes.slice(-1);
      this.draw();
    }, dropRefusal);
  }

  /** The hardware back key: always a pop, and on the last page the question whether to leave. */
  onBackKeyDown(): void {
    if (this.pages.length === 1) {
      hide(document.querySelector('.isNewVer'));
      const exit = document.querySelector<HTMLElement>('.isExit-modal');
      if (exit) {
        show(exit);
        onTap(exit.querySelector('.surebtn'), () => kit.exitApp());
        onTap(exit.querySelector('.canclebtn'), () => hide(exit));
      }
    }
    this.popPage()?.catch(dropRefusal);
  }

  /** The layer that slides for a page: the root element its screen drew. */
  private layerOf(entry: PageEntry): HTMLElement | null {
    const index = this.drawn.indexOf(entry);
    const layer = index < 0 ? null : this.container?.children[index];
    return layer instanceof HTMLElement ? layer : null;
  }

  private nextKey(): number {
    this.lastKey = Math.max(kit.now(), this.lastKey + 1);
    return this.lastKey;
  }

  private buildEntry(route: Route): PageEntry {
    const vnode = this.renderPage(route, this);
    const key = vnode.key as number;
    const leaving = new AbortController();
    const handle: PageSlot = { key, left: leaving.signal, leave: () => leaving.abort() };
    return { key, handle, vnode };
  }

  private removeEntry(entry: PageEntry) {
    const index = this.pages.indexOf(entry);
    if (index < 0) return;
    this.pages.splice(index, 1);
    this.routes.splice(index, 1);
    entry.handle.leave();
  }

  /** A page that has left the stack but is still drawn: it navigates no more and is never seen again. */
  private retire(entry: PageEntry) {
    entry.handle.leave();
    const layer = this.layerOf(entry);
    if (layer) layer.style.visibility = 'hidden';
  }

  private draw(callback?: () => void) {
    this.setState({}, callback);
  }

  override render() {
    this.drawn = this.pages.slice();
    return (
      <div
        class="navigator"
        ref={(el) => {
          this.container = el;
        }}
      >
        {this.drawn.map((entry) => (
          <PageScope
            key={entry.key}
            handle={entry.handle}
            onError={(error) => {
              console.error(error);
              entry.error = error;
            }}
          >
            {entry.vnode}
          </PageScope>
        ))}
      </div>
    );
  }
}
