import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureKit, type TweenEngine } from '../services';
import { BaseComponent } from './BaseComponent';
import { Navigator } from './Navigator';
import { startLoad } from './renderGate';
import { View } from './View';

const mounted: string[] = [];
const unmounted: string[] = [];
const shown: string[] = [];
/** Each screen's word of having left the stack, by label. */
const left = new Map<string, AbortSignal>();

function screenClass(name: string) {
  return class extends BaseComponent<{ label?: string }> {
    static label = name;
    override componentDidMount() {
      mounted.push(this.props.label ?? name);
      left.set(this.props.label ?? name, this.leftStack);
    }
    override componentWillUnmount() {
      super.componentWillUnmount();
      unmounted.push(this.props.label ?? name);
    }
    override didShow() {
      shown.push(this.props.label ?? name);
    }
    override render() {
      return (
        <View>
          <p>{this.props.label ?? name}</p>
          <button onClick={() => this.pushPage(B, { label: 'pushed' })}>push</button>
          <button onClick={() => this.onBack()}>back</button>
          <button onClick={() => this.replacePage(C)}>replace</button>
          <button onClick={() => this.resetPage(C, { label: 'reset' })}>reset</button>
          <button onClick={() => this.later(() => this.pushPage(B, { label: 'late' }), 2000)}>
            push later
          </button>
        </View>
      );
    }
  };
}
const A = screenClass('A');
const B = screenClass('B');
const C = screenClass('C');

/**
 * Asks for a redraw 100 ms after mounting, which falls inside the 500 ms slide that brings it in.
 */
class Late extends BaseComponent<object, { ready: boolean }> {
  override state = { ready: false };
  override componentDidMount() {
    this.later(() => this.setState({ ready: true }), 100);
  }
  override render() {
    return <View>{this.state.ready ? 'ready' : 'waiting'}</View>;
  }
}

const loads: string[] = [];

/** A screen that starts a load as it is built, as screens send their first requests. */
class Loading extends BaseComponent {
  constructor(props: object) {
    super(props);
    startLoad(() => loads.push('sent'));
  }
  override render() {
    return <View>loading</View>;
  }
}

class Broken extends BaseComponent {
  override render(): never {
    throw new Error('cannot draw');
  }
}

/**
 * Draws the stack between the two dialogs the back key deals with. The result is a getter, since
 * the stack is read from the very props object the route was given.
 */
function setup(initial = A) {
  const route = { component: initial, props: {} as Record<string, any> };
  render(
    <div>
      <div class="lz-modal isExit-modal" style="display:none">
        <div class="head">确认退出?</div>
        <button class="canclebtn">取消</button>
        <button class="surebtn">确认</button>
      </div>
      <Navigator initialRoute={route} />
      <div class="lz-modal isNewVer" style="display:block" />
    </div>,
  );
  // The stack writes itself into the props of every route it builds.
  return () => route.props.navigator as Navigator;
}

/**
 * Names the pages from bottom to top: a page pushed with `{ label: 'pushed' }` gives "pushed",
 * while one replaced by C without props falls back to the static label "C".
 */
const labels = (stack: Navigator) =>
  stack.pages.map((p) => {
    const props = p.vnode.props as { label?: string };
    return props.label ?? (p.vnode.type as { label?: string }).label;
  });
/**
 * Moves the fake clock, by default one whole slide, letting promise callbacks run between timers;
 * `act` then applies the redraws they caused.
 */
const slide = async (ms = 500) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Several pages can hold a button of the same name. The default index -1 takes the last in the
 * document, the top page's, and 0 takes the bottom page's. The name matches in full, so "push"
 * does not find "push later".
 */
const tap = async (name: string, index = -1) => {
  const buttons = screen.getAllByRole('button', { name, hidden: true });
  await act(async () => {
    fireEvent.click(buttons.at(index)!);
    await vi.advanceTimersByTimeAsync(0);
  });
};

beforeEach(() => {
  vi.useFakeTimers();
  mounted.length = unmounted.length = shown.length = 0;
  left.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Navigator', () => {
  it('shows the initial page at rest, without didShow', () => {
    const stack = setup();
    expect(screen.getByText('A')).toBeTruthy();
    expect(stack().pages).toHaveLength(1);
    expect(shown).toEqual([]);
  });

  it('mounts a pushed page before its slide and calls didShow only after 500 ms', async () => {
    const stack = setup();
    await tap('push');
    expect(mounted).toContain('pushed');
    expect(stack().isRunning).toBe(true);
    // 499 ms is one short of the slide's length, so this and the next step pin the call to its
    // very end.
    await slide(499);
    expect(shown).toEqual([]);
    await slide(1);
    expect(shown).toEqual(['pushed']);
    expect(stack().isRunning).toBe(false);
    expect(labels(stack())).toEqual(['A', 'pushed']);
  });

  it('drops a second push made during a slide, without an unhandled rejection', async () => {
    const stack = setup();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await tap('push');
    // Index 0 taps the button of A, which is still on the stack, so the call gets past the
    // screen's own check and is refused by the stack. The screen catches that refusal and logs its
    // message at debug level.
    await tap('push', 0);
    await slide();
    expect(stack().pages).toHaveLength(2);
    expect(debug).toHaveBeenCalledWith('Navigator is already running push animation.');
  });

  it('rejects navigation of the stack itself during a slide with the reason', async () => {
    const stack = setup();
    const first = stack().pushPage({ component: B });
    await expect(stack().pushPage({ component: C })).rejects.toThrow(
      'Navigator is already running push animation.',
    );
    // The `!` is needed because `popPage` gives undefined when only one page is left; here there
    // is a promise, and it rejects.
    await expect(stack().popPage()!).rejects.toThrow('Navigator is already running pop animation.');
    await slide();
    await first;
  });

  it('pops the top page after its slide and unmounts it; the page below is not told', async () => {
    const stack = setup();
    await tap('push');
    await slide();
    // Forgets the `didShow` of the push, so that anything listed afterwards must come from the
    // pop.
    shown.length = 0;
    await tap('back');
    expect(stack().pages).toHaveLength(2);
    await slide();
    expect(labels(stack())).toEqual(['A']);
    expect(unmounted).toEqual(['pushed']);
    expect(shown).toEqual([]);
  });

  it('marks the page beneath as covered when a push starts, and uncovers it when a pop starts', async () => {
    setup();
    const layers = () => [...document.querySelectorAll('.navigator > .view')];
    expect(layers()[0]!.hasAttribute('data-covered')).toBe(false);
    await tap('push');
    // The mark is set as the push starts and stays after it ends; a pop takes it off before the
    // slide, as the page beneath comes into view again.
    expect(layers()[0]!.hasAttribute('data-covered')).toBe(true);
    await slide();
    expect(layers()[0]!.hasAttribute('data-covered')).toBe(true);
    await tap('back');
    expect(layers()[0]!.hasAttribute('data-covered')).toBe(false);
    await slide();
  });

  it('does nothing on a pop of the last page', async () => {
    const stack = setup();
    expect(stack().popPage()).toBeUndefined();
    await slide();
    expect(labels(stack())).toEqual(['A']);
  });

  it('replaces the caller: the old page stays mounted until the next drawing, and a pop goes below it', async () => {
    const stack = setup();
    await tap('push');
    await slide();
    await tap('replace');
    await slide();
    expect(labels(stack())).toEqual(['A', 'C']);
    // The replaced page is already out of `pages`, yet its component is still mounted. The pop's
    // drawing then removes both it and C, which is why two names are listed below.
    expect(unmounted).toEqual([]);
    await tap('back');
    await slide();
    expect(labels(stack())).toEqual(['A']);
    // Sorted because the order in which the two unmount is not part of what is checked.
    expect(unmounted.sort()).toEqual(['C', 'pushed']);
  });

  it('replaces the only page, leaving the new one alone', async () => {
    const stack = setup();
    await tap('replace');
    await slide();
    expect(labels(stack())).toEqual(['C']);
  });

  it('resets to the new page alone and unmounts all below', async () => {
    const stack = setup();
    await tap('push');
    await slide();
    await tap('reset');
    await slide();
    expect(labels(stack())).toEqual(['reset']);
    expect(unmounted.sort()).toEqual(['A', 'pushed']);
  });

  it('writes navigator and a key into the route props', async () => {
    const stack = setup();
    const props: Record<string, unknown> = { label: 'x' };
    // The promise is not awaited here, as it settles only when the clock has moved through the
    // slide.
    await act(async () => {
      void stack().pushPage({ component: B, props });
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(props.navigator).toBe(stack());
    expect(typeof props.key).toBe('number');
  });

  it.each([
    ['a pop', 'back', ['pushed']],
    ['a replace', 'replace', ['pushed']],
    ['a reset', 'reset', ['A', 'pushed']],
  ])('tells the screens that %s takes off the stack, once its slide has ended', async (_c, button, gone) => {
    setup();
    await tap('push');
    await slide();
    const aborted = () => [...left].filter(([, signal]) => signal.aborted).map(([label]) => label);
    await tap(button);
    expect(aborted()).toEqual([]);
    await slide();
    expect(aborted().sort()).toEqual(gone);
  });

  it('drops navigation of a screen whose page has left the stack', async () => {
    const stack = setup();
    await tap('push');
    await slide();
    await tap('push later');
    await tap('back');
    // Covers both the pop's 500 ms and the moment the 2000 ms timer would have fired. The screen
    // unmounts in between, which clears the timer.
    await slide(2000);
    expect(labels(stack())).toEqual(['A']);
    expect(mounted).not.toContain('late');
  });

  it('unlocks the stack when a pushed screen throws while it is built', async () => {
    const stack = setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const refused = expect(stack().pushPage({ component: Broken })).rejects.toThrow('cannot draw');
    await slide(0);
    await refused;
    expect(stack().isRunning).toBe(false);
    expect(labels(stack())).toEqual(['A']);
    // A push that works shows that the failed one left neither a lock nor a half-built page
    // behind.
    await tap('push');
    await slide();
    expect(labels(stack())).toEqual(['A', 'pushed']);
  });

  it('holds redraws asked for during a slide until the slide has ended', async () => {
    const stack = setup();
    void stack().pushPage({ component: Late });
    await slide(0);
    // Outside act, as a reply or a timer would arrive in the app.
    vi.advanceTimersByTime(200);
    // Gives a redraw that was not held the turns it needs to run, so "waiting" below means the
    // stack held it back.
    await Promise.resolve();
    await Promise.resolve();
    expect(screen.getByText('waiting')).toBeTruthy();
    // 200 ms have passed already, so these 300 complete the 500 ms slide and let the held redraw
    // in.
    await slide(300);
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('goes on when a slide never reports its end', async () => {
    // Never calls the end callback, which leaves only the guard timer to finish the slide: 500 +
    // 150 = 650 ms, within the 700 waited below.
    const silent: TweenEngine = { translateX() {} };
    configureKit({ tween: silent });
    const stack = setup();
    await tap('push');
    await slide(700);
    expect(stack().isRunning).toBe(false);
    expect(shown).toEqual(['pushed']);
  });

  it('counts the bound on a silent slide from the frame it starts in, not from the tap', async () => {
    const silent: TweenEngine = { translateX() {} };
    // The first frame comes late, as after a long first layout of the new page.
    configureKit({ tween: silent, afterPaint: (fn) => void setTimeout(fn, 300) });
    const stack = setup();
    await tap('push');
    // Counted from the tap, the bound would have run out at 650 ms. Counted from the frame at 300
    // ms it runs out at 950, so the stack is still busy at 700 and free at 1000.
    await slide(700);
    expect(stack().isRunning).toBe(true);
    await slide(300);
    expect(stack().isRunning).toBe(false);
  });

  it("sends what a pushed screen loads as it is built once the slide's first moving frame is painted", async () => {
    loads.length = 0;
    let paints: Array<() => void> = [];
    // Collects the callbacks instead of running them, so that frames pass only when the test calls
    // `paint`.
    configureKit({ afterPaint: (fn) => void paints.push(fn) });
    /** One frame painted: what waited for it runs. */
    const paint = () =>
      act(() => {
        // The list is swapped before its callbacks run, so one that asks for a further frame waits
        // for the next `paint`. Without this, the two frames told apart below would merge into
        // one.
        const waiting = paints;
        paints = [];
        waiting.forEach((fn) => fn());
      });
    const stack = setup();
    void stack().pushPage({ component: Loading });
    // Mounts the page without moving the clock. No time passes in the rest of the test either, so
    // it is the frames that release the load.
    await slide(0);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(loads).toEqual([]);
    // The frame that starts the tweens.
    await paint();
    expect(loads).toEqual([]);
    // Their first moving frame.
    await paint();
    expect(loads).toEqual(['sent']);
    // Outside a push, a load starts at once.
    startLoad(() => loads.push('at once'));
    expect(loads).toEqual(['sent', 'at once']);
  });
});

describe('back key', () => {
  // The back key reaches the stack as a `backbutton` event on the document, not through a screen's
  // button.
  const backKey = async () =>
    act(async () => {
      document.dispatchEvent(new Event('backbutton'));
      await vi.advanceTimersByTimeAsync(0);
    });
  const exitDialog = () => document.querySelector<HTMLElement>('.isExit-modal')!;

  it('on the only page hides the update dialog and asks whether to leave', async () => {
    const exitApp = vi.fn();
    configureKit({ exitApp });
    setup();
    await backKey();
    expect(exitDialog().style.display).toBe('block');
    expect(document.querySelector<HTMLElement>('.isNewVer')!.style.display).toBe('none');
    fireEvent.click(exitDialog().querySelector('.canclebtn')!);
    expect(exitDialog().style.display).toBe('none');
    expect(exitApp).not.toHaveBeenCalled();
    // Asks a second time, since cancelling closed the dialog; only the confirm button may call
    // `exitApp`.
    await backKey();
    fireEvent.click(exitDialog().querySelector('.surebtn')!);
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it('pops the top page whatever the screen would do, and is ignored during a slide', async () => {
    const stack = setup();
    await tap('push');
    // Sent in mid-slide. Had it been queued or obeyed, the pushed page would be gone after the
    // slide; two pages show that it was dropped.
    await backKey();
    await slide();
    expect(stack().pages).toHaveLength(2);
    await backKey();
    await slide();
    expect(labels(stack())).toEqual(['A']);
    // With a page to pop, the key must not ask about leaving, even though only A is left
    // afterwards.
    expect(exitDialog().style.display).toBe('none');
  });
});
