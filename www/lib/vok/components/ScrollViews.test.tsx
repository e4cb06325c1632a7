/*
 * Drives RefreshView, ListView and ScrollView through a fake scroller that moves only when told
 * to. Before each test a factory is installed that records each fake it makes, and `scroller()`
 * picks the newest, so a view must be mounted before its scroller is used. Touch events and scroll
 * offsets travel separately: the events set the view's touching flag, the reports make it read the
 * offset. A gesture is therefore a touch start, some scroll reports, a touch end and a scrollEnd
 * report, in that order.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { Component, type ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListView } from './ListView';
import { RefreshView } from './RefreshView';
import { ScrollView } from './ScrollView';
import { type ScrollerEvent, type ScrollerSettings, type TouchScroller, useScroller } from './scroller';

/** Runs `fn` and draws what it changed before going on; nothing here waits for a promise. */
function settle(fn: () => unknown) {
  // The inner void discards what `fn` returns, so act gets a synchronous callback and flushes
  // before it returns.
  void act(() => void fn());
}

/** Stands in for the touch scroller: the test sets the offsets and sends the reports itself. */
class FakeScroller implements TouchScroller {
  y = 0;
  maxScrollY = 0;
  /**
   * Lands on the target at once and sends no report, so a view sliding its tip away does not
   * trigger its own scroll handlers here.
   */
  readonly scrollTo = vi.fn((y: number, _ms: number) => {
    this.y = y;
  });
  readonly refresh = vi.fn();
  readonly destroy = vi.fn();
  /**
   * Sets match handlers by identity: `off` removes a handler only if it is given the very function
   * that `on` received.
   */
  private handlers: Record<ScrollerEvent, Set<() => void>> = { scroll: new Set(), scrollEnd: new Set() };

  constructor(
    readonly viewport: HTMLElement,
    readonly settings: ScrollerSettings,
  ) {}

  on(event: ScrollerEvent, handler: () => void) {
    this.handlers[event].add(handler);
  }

  off(event: ScrollerEvent, handler: () => void) {
    this.handlers[event].delete(handler);
  }

  listening(): number {
    return this.handlers.scroll.size + this.handlers.scrollEnd.size;
  }

  report(event: ScrollerEvent, y: number) {
    // The offset must be in place first, because handlers get no argument and read `y` from the
    // scroller.
    this.y = y;
    settle(() => this.handlers[event].forEach((handler) => handler()));
  }
}

const TIP = 70;
const VIEWPORT = 500;
let scrollers: FakeScroller[] = [];
const scroller = () => scrollers[scrollers.length - 1]!;

beforeEach(() => {
  scrollers = [];
  useScroller((viewport, settings) => {
    const fake = new FakeScroller(viewport, settings);
    scrollers.push(fake);
    return fake;
  });
  // jsdom lays nothing out: give the refresh tip and the viewport their heights.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('pull-down-tip') ? TIP : 0;
  });
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(VIEWPORT);
});

afterEach(() => {
  useScroller(null);
});

function content(container: Element): HTMLElement {
  // The touch handlers sit on this element, so touches have to be fired here or on something
  // inside it.
  return container.querySelector<HTMLElement>('.refresh-view, .listview')!;
}

/** A finger down on the content, dragged through the offsets given. */
function drag(container: Element, ...offsets: number[]) {
  // Without this the touching flag stays false, and reports above the tip's resting offset leave
  // the pull status as it was.
  fireEvent.touchStart(content(container));
  for (const y of offsets) scroller().report('scroll', y);
}

/** The finger lifts and the content comes to rest at `y`. */
function release(container: Element, y: number) {
  // The touch ends before the content rests. What happens next depends on the status the last drag
  // left, not on how far `y` still is past the end: a drag to 30 released at 0 still refreshes.
  fireEvent.touchEnd(content(container));
  scroller().report('scrollEnd', y);
}

describe('RefreshView', () => {
  const setup = (onRefresh?: (done: () => void) => void, children: ComponentChildren = <p>rows</p>) =>
    render(<RefreshView onRefresh={onRefresh}>{children}</RefreshView>);

  it('creates the scroller on its viewport and slides the refresh tip out of view', () => {
    const { container } = setup();
    const fake = scroller();
    expect(fake.viewport.firstElementChild).toBe(content(container));
    expect(fake.settings).toMatchObject({ probeType: 2, bounce: true, click: true, preventDefault: true });
    expect(screen.getByText('正在刷新')).toBeTruthy();
    expect(screen.getByText('rows')).toBeTruthy();
    expect(fake.scrollTo).toHaveBeenCalledWith(-TIP, 200);
  });

  it('fixes the content to one viewport plus the tip and a pixel, whatever its children', () => {
    const { container } = setup(undefined, <div style="height: 3000px">tall</div>);
    // 500 + 1 + 70 gives 571px, although the child asks for 3000px.
    expect(content(container).style.height).toBe(`${VIEWPORT + 1 + TIP}px`);
  });

  // With a tip of 70, offsets up to -70 mean the tip is hidden, -69 to 5 ask for a longer pull,
  // and 6 is the first offset beyond the threshold of 5.
  it.each([
    [-TIP, '下拉发起刷新'],
    [-TIP + 1, '继续下拉刷新'],
    [5, '继续下拉刷新'],
    [6, '松手即可刷新'],
  ])('a drag to offset %i shows "%s"', (y, text) => {
    const { container } = setup();
    drag(container, y);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('springs back without refreshing when released at 5 px or less', () => {
    const onRefresh = vi.fn();
    const { container } = setup(onRefresh);
    drag(container, -20, 5);
    // Mounting already made a call with the same arguments, which would satisfy the check below by
    // itself.
    scroller().scrollTo.mockClear();
    release(container, 0);
    expect(scroller().scrollTo).toHaveBeenCalledWith(-TIP, 200);
    expect(screen.getByText('继续下拉刷新')).toBeTruthy();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('refreshes once per release past 5 px, ignores reports until done, and hides the success tip', () => {
    let done: () => void = () => {};
    const onRefresh = vi.fn((d: () => void) => {
      done = d;
    });
    const { container } = setup(onRefresh);
    drag(container, 10, 30);
    release(container, 0);
    expect(screen.getByText('正在刷新')).toBeTruthy();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    scroller().scrollTo.mockClear();
    // Outside a run, 40 would set the release status and -80 the resting one; while isRunning is
    // set both reports return early.
    drag(container, 40, -TIP - 10);
    release(container, 0);
    expect(screen.getByText('正在刷新')).toBeTruthy();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(scroller().scrollTo).not.toHaveBeenCalled();

    settle(() => done());
    expect(screen.getByText('刷新成功')).toBeTruthy();
    expect(scroller().scrollTo).toHaveBeenCalledWith(-TIP, 300);

    // The view takes gestures again: a new pull runs a new refresh.
    drag(container, 20);
    expect(screen.getByText('松手即可刷新')).toBeTruthy();
    release(container, 0);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('lets only the first call of a done count', () => {
    const dones: (() => void)[] = [];
    const { container } = setup((d) => dones.push(d));
    drag(container, 20);
    release(container, 0);
    settle(() => dones[0]!());
    drag(container, 20);
    release(container, 0);
    // The first run's done is called again while the second run is under way. Each run wraps its
    // own callback, so this late call must leave the second run going.
    settle(() => dones[0]!());
    expect(screen.getByText('正在刷新')).toBeTruthy();
    settle(() => dones[1]!());
    expect(screen.getByText('刷新成功')).toBeTruthy();
  });

  it('completes at once without an onRefresh', () => {
    const { container } = setup();
    drag(container, 20);
    release(container, 0);
    expect(screen.getByText('刷新成功')).toBeTruthy();
    // The slide at mounting took 200 ms, so the last call is the one checked.
    expect(scroller().scrollTo).toHaveBeenLastCalledWith(-TIP, 300);
  });

  it('changes the refresh state only for a drag that started on the content', () => {
    const onRefresh = vi.fn();
    const { container } = setup(onRefresh);
    // Events bubble upwards from the viewport, so the content's handler never sees this touch. The
    // status stays at its initial 3, for which a scrollEnd does nothing.
    fireEvent.touchStart(content(container).parentElement!);
    scroller().report('scroll', 20);
    scroller().report('scrollEnd', 0);
    expect(screen.getByText('正在刷新')).toBeTruthy();
    expect(onRefresh).not.toHaveBeenCalled();
    // With the tip out of view no finger is needed.
    scroller().report('scroll', -TIP);
    expect(screen.getByText('下拉发起刷新')).toBeTruthy();
  });

  it('draws again only when a report changes a state', () => {
    const draw = vi.spyOn(RefreshView.prototype, 'render');
    const { container } = setup();
    // An offset of 10 already gives status 2; 12 and 30 give 2 again, so there is no change to
    // write.
    drag(container, 10);
    const draws = draw.mock.calls.length;
    scroller().report('scroll', 12);
    scroller().report('scroll', 30);
    expect(draw.mock.calls.length).toBe(draws);
  });

  it('stops listening to the scroller when it leaves the page', () => {
    const { unmount } = setup();
    unmount();
    expect(scroller().listening()).toBe(0);
    expect(scroller().destroy).toHaveBeenCalled();
  });
});

describe('ListView', () => {
  // The offset at which the last row rests. Pulling up past it makes `y` more negative, so BOTTOM
  // - 20 is -320, 20 px beyond the end.
  const BOTTOM = -300;

  function setup(
    props: {
      onLoadMore?: (done: (more?: boolean) => void) => void;
      onRefresh?: (done: () => void) => void;
    } = {},
  ) {
    const result = render(
      <ListView {...props}>
        <p>row 1</p>
      </ListView>,
    );
    // Can be set only now, as the fake comes into being when the view mounts.
    scroller().maxScrollY = BOTTOM;
    return result;
  }

  /** A pull-up past the bottom, released, with the content back at the bottom. */
  function pullUp(container: Element) {
    drag(container, BOTTOM - 20);
    release(container, BOTTOM);
  }

  it('leaves its height to its rows and draws the load tip after them', () => {
    const { container } = setup();
    expect(content(container).style.height).toBe('');
    expect(content(container).lastElementChild?.textContent).toBe('上拉发起加载');
  });

  // The release text appears at -305 but not at -304. Once shown, a report at -295 takes it back
  // while one at -294 leaves it, so rising further from the bottom does not by itself cancel the
  // load.
  it.each([
    [[BOTTOM + 5], '上拉发起加载'],
    [[BOTTOM - 4], '上拉发起加载'],
    [[BOTTOM - 5], '松手即可加载'],
    [[BOTTOM - 5, BOTTOM + 6], '松手即可加载'],
    [[BOTTOM - 5, BOTTOM + 5], '上拉发起加载'],
  ])('a drag through %j shows "%s"', (offsets, text) => {
    const { container } = setup();
    drag(container, ...offsets);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('loads once per release past the bottom and ignores reports until done', () => {
    let done: (more?: boolean) => void = () => {};
    const onLoadMore = vi.fn((d: (more?: boolean) => void) => {
      done = d;
    });
    const { container } = setup({ onLoadMore });
    pullUp(container);
    expect(screen.getByText('正在加载')).toBeTruthy();
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // Neither gesture may start anything during a load, so the refresh tip keeps the resting text
    // it got from the first pull to -320.
    pullUp(container);
    drag(container, 20);
    release(container, 0);
    expect(screen.getByText('正在加载')).toBeTruthy();
    expect(screen.getByText('下拉发起刷新')).toBeTruthy();
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    settle(() => done(true));
    expect(screen.getByText('上拉发起加载')).toBeTruthy();
    expect(scroller().refresh).toHaveBeenCalled();
  });

  it.each([
    ['false', (done: (more?: boolean) => void) => done(false)],
    ['no flag', (done: (more?: boolean) => void) => done()],
  ])('removes the load tip after a load done with %s, and still loads on a later pull', (_name, finish) => {
    const dones: ((more?: boolean) => void)[] = [];
    const onLoadMore = vi.fn((d: (more?: boolean) => void) => dones.push(d));
    const { container } = setup({ onLoadMore });
    pullUp(container);
    settle(() => finish(dones[0]!));
    // The pattern matches each load text expected in these tests and none of the refresh texts, so
    // null means the load tip is gone.
    expect(screen.queryByText(/加载/)).toBeNull();
    expect(scroller().refresh).toHaveBeenCalled();

    // The missing tip does not block loading: a further pull calls the holder again, and
    // done(true) brings the tip back.
    pullUp(container);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    settle(() => dones[1]!(true));
    expect(screen.getByText('上拉发起加载')).toBeTruthy();
  });

  it('completes a load at once without an onLoadMore, taking it as the last', () => {
    const { container } = setup();
    pullUp(container);
    expect(screen.queryByText(/加载/)).toBeNull();
  });

  it('re-measures once the rows added before done are drawn', () => {
    class Holder extends Component<object, { rows: string[] }> {
      override state = { rows: ['row 1'] };
      override render() {
        return (
          <ListView
            onLoadMore={(done) => {
              // The new row is merely queued when done is called in the same turn. Measuring right
              // then would count one row instead of two.
              this.setState({ rows: [...this.state.rows, 'row 2'] });
              done(true);
            }}
          >
            {this.state.rows.map((row) => (
              <p key={row}>{row}</p>
            ))}
          </ListView>
        );
      }
    }
    const { container } = render(<Holder />);
    scroller().maxScrollY = BOTTOM;
    // Starts at -1 so that a refresh that never comes cannot pass for a count.
    let rowsMeasured = -1;
    scroller().refresh.mockImplementation(() => {
      rowsMeasured = container.querySelectorAll('p').length;
    });
    pullUp(container);
    expect(rowsMeasured).toBe(2);
  });

  it('does not load for a drag that starts below its content', () => {
    const onLoadMore = vi.fn();
    const { container } = setup({ onLoadMore });
    fireEvent.touchStart(content(container).parentElement!);
    scroller().report('scroll', BOTTOM - 20);
    scroller().report('scrollEnd', BOTTOM);
    expect(screen.getByText('上拉发起加载')).toBeTruthy();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('refreshes like a RefreshView and then re-measures its rows', () => {
    const onRefresh = vi.fn((done: () => void) => done());
    const { container } = setup({ onRefresh });
    drag(container, 20);
    release(container, 0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('刷新成功')).toBeTruthy();
    expect(scroller().refresh).toHaveBeenCalled();
  });
});

describe('ScrollView', () => {
  beforeEach(() => {
    // Runs after the outer hook and holds back the timer that creates the scroller, so a test can
    // look at the moment before it fires.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('creates the scroller on its own element one timer turn after mounting', () => {
    const { container } = render(
      <ScrollView>
        <p>inside</p>
      </ScrollView>,
    );
    const wrapper = container.firstElementChild as HTMLElement;
    expect(wrapper.firstElementChild?.className).toBe('scroll');
    expect(screen.getByText('inside').parentElement?.className).toBe('scroll');
    expect(scrollers).toHaveLength(0);
    settle(() => vi.advanceTimersByTime(0));
    expect(scrollers).toHaveLength(1);
    expect(scroller().viewport).toBe(wrapper);
    // Compares the settings whole, so an extra option would fail here.
    expect(scroller().settings).toEqual({ tap: true, click: true });
  });

  it('re-measures when drawn again and removes the scroller when it leaves the page', () => {
    const { rerender, unmount } = render(<ScrollView>one</ScrollView>);
    settle(() => vi.advanceTimersByTime(0));
    rerender(<ScrollView>two</ScrollView>);
    // The first drawing is not counted, since it came before the scroller existed.
    expect(scroller().refresh).toHaveBeenCalledTimes(1);
    unmount();
    expect(scroller().destroy).toHaveBeenCalledTimes(1);
  });

  it('creates no scroller when it leaves the page before the timer turn', () => {
    const { unmount } = render(<ScrollView>one</ScrollView>);
    unmount();
    // Gives a timer left pending by the unmounted view its chance to fire; it must create nothing.
    settle(() => vi.advanceTimersByTime(0));
    expect(scrollers).toHaveLength(0);
  });
});
