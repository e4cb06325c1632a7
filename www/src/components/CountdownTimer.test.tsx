/*
 * Drives the countdown button under fake timers and a fake clock, so time passes only when a test
 * moves it. `advance` runs the clock and the timers together, while `pauseFor` shifts the clock
 * alone, and combining them produces ticks that arrive late. `setup` draws a button whose
 * `clickCallback` agrees to every tap unless a test overrides it. The cases then read the caption,
 * the background and the number of pending timers, which shows whether a count is running, has
 * ended or was never started.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTimer, type CountdownTimerProps } from './CountdownTimer';

const GREY = '#ccc';
const GREEN = '#7BBE2B';

/** The element's own background, in the form the DOM reports any colour in. */
function backgroundOf(el: HTMLElement) {
  return el.style.background;
}
function asDom(colour: string) {
  // Writing the colour to a throwaway element and reading it back gives both sides of a comparison
  // the same notation, whatever the DOM turns `#ccc` into.
  const probe = document.createElement('span');
  probe.style.background = colour;
  return probe.style.background;
}

function advance(ms: number) {
  // `act` flushes the redraws that the ticks ask for, so captions can be read straight afterwards.
  void act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Moves the clock without firing timers, as when the web view is paused. */
function pauseFor(ms: number) {
  // Pending timers keep their remaining delay, so a tick due in 1000 ms still needs
  // `advance(1000)` and then finds the pause added to its elapsed time.
  vi.setSystemTime(Date.now() + ms);
}

function setup(props: Partial<CountdownTimerProps> = {}) {
  const clickCallback = vi.fn(() => true);
  // `props` is spread last so that a test can replace the defaults; if it passes its own
  // `clickCallback`, the spy returned here is not the one in use.
  const view = render(
    <CountdownTimer initialTimeRemaining={30000} clickCallback={clickCallback} {...props} />,
  );
  return { clickCallback, button: screen.getByRole('button'), view };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CountdownTimer', () => {
  it('is idle on green until tapped', () => {
    const { button } = setup();
    expect(button.textContent).toBe('获取验证码');
    expect(button.className).toBe('btn');
    expect(backgroundOf(button)).toBe(asDom(GREEN));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts 30 s down in whole seconds on grey and ends idle on green', () => {
    const { button } = setup();
    fireEvent.click(button);
    // The first tick runs right after the tap with no time elapsed, so the full 30 is shown and
    // the next tick is a whole second away.
    expect(button.textContent).toBe('30秒后重发');
    expect(backgroundOf(button)).toBe(asDom(GREY));
    advance(1000);
    expect(button.textContent).toBe('29秒后重发');
    advance(28000);
    expect(button.textContent).toBe('1秒后重发');
    expect(backgroundOf(button)).toBe(asDom(GREY));
    advance(1000);
    expect(button.textContent).toBe('获取验证码');
    expect(backgroundOf(button)).toBe(asDom(GREEN));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores taps during a count without asking the screen', () => {
    const { button, clickCallback } = setup();
    fireEvent.click(button);
    advance(5000);
    fireEvent.click(button);
    expect(clickCallback).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe('25秒后重发');
    // One pending timer shows that the second tap did not start a second chain of ticks.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stays idle on a false answer and asks again at the next tap', () => {
    const clickCallback = vi.fn(() => false);
    const { button } = setup({ clickCallback });
    fireEvent.click(button);
    expect(button.textContent).toBe('获取验证码');
    expect(backgroundOf(button)).toBe(asDom(GREEN));
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(button);
    expect(clickCallback).toHaveBeenCalledTimes(2);
  });

  it('asks again after a count and counts the full time anew', () => {
    const { button, clickCallback } = setup();
    fireEvent.click(button);
    advance(30000);
    fireEvent.click(button);
    expect(clickCallback).toHaveBeenCalledTimes(2);
    expect(button.textContent).toBe('30秒后重发');
    advance(1000);
    expect(button.textContent).toBe('29秒后重发');
  });

  it.each([
    [1500, '2秒后重发', '1秒后重发'],
    [1300, '1秒后重发', '获取验证码'],
  ])('rounds %i ms to the nearest second, a half going up', (initial, atTap, afterOneTick) => {
    const { button } = setup({ initialTimeRemaining: initial });
    fireEvent.click(button);
    expect(button.textContent).toBe(atTap);
    advance(1000);
    expect(button.textContent).toBe(afterOneTick);
  });

  it('reads idle under half a second left yet refuses taps until the count ends', () => {
    const { button, clickCallback } = setup({ initialTimeRemaining: 1300 });
    fireEvent.click(button);
    advance(1000);
    // 300 ms are left: the caption and colour follow the rounded seconds, but the tap guard looks
    // at the raw milliseconds, so the button still refuses.
    expect(button.textContent).toBe('获取验证码');
    expect(backgroundOf(button)).toBe(asDom(GREEN));
    fireEvent.click(button);
    expect(clickCallback).toHaveBeenCalledTimes(1);
    // The next tick takes 1000 from 300, is held at 0 and ends the count.
    advance(1000);
    fireEvent.click(button);
    expect(clickCallback).toHaveBeenCalledTimes(2);
    expect(button.textContent).toBe('1秒后重发');
  });

  it('follows the clock when the web view was paused', () => {
    const { button } = setup();
    fireEvent.click(button);
    pauseFor(20000);
    advance(1000);
    // The tick finds 20000 + 1000 ms elapsed, which leaves 9000 of the 30000.
    expect(button.textContent).toBe('9秒后重发');
  });

  it('ends the count at the first tick after a pause longer than the time left', () => {
    const { button, clickCallback } = setup();
    fireEvent.click(button);
    advance(3000);
    pauseFor(60000);
    advance(1000);
    // 27000 ms were left and 61000 have passed; the remainder is held at 0, so the count ends
    // rather than going negative.
    expect(button.textContent).toBe('获取验证码');
    expect(backgroundOf(button)).toBe(asDom(GREEN));
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(button);
    expect(clickCallback).toHaveBeenCalledTimes(2);
  });

  it.each([
    // late by, next delay, time left after that tick
    [300, 700, 28000],
    [600, 1400, 27000],
  ])('aims the tick after one %i ms late at whole intervals (%i ms on)', (late, nextDelay, left) => {
    const tickCallback = vi.fn();
    const { button } = setup({ tickCallback });
    fireEvent.click(button);
    pauseFor(late);
    advance(1000);
    // Forgets the calls made at the tap and at the late tick, so that only the tick under test is
    // counted.
    tickCallback.mockClear();
    advance(nextDelay - 1);
    expect(tickCallback).not.toHaveBeenCalled();
    advance(1);
    expect(tickCallback).toHaveBeenCalledExactlyOnceWith(left);
    expect(button.textContent).toBe(`${left / 1000}秒后重发`);
  });

  it('tells tickCallback the time left at every tick but the last', () => {
    const tickCallback = vi.fn();
    const { button } = setup({ initialTimeRemaining: 2000, tickCallback });
    fireEvent.click(button);
    advance(5000);
    // The 2000 comes from the tick at the tap itself; the tick that reaches 0 ends the count
    // without a call.
    expect(tickCallback.mock.calls).toEqual([[2000], [1000]]);
  });

  it('ticks at the given interval', () => {
    const tickCallback = vi.fn();
    const { button } = setup({ interval: 250, initialTimeRemaining: 1000, tickCallback });
    fireEvent.click(button);
    advance(500);
    expect(tickCallback.mock.calls).toEqual([[1000], [750], [500]]);
  });

  it('shows the formatFunc caption and stays grey from the starting tap on', () => {
    const formatFunc = (t: number) => `剩${t}`;
    const { button } = setup({ initialTimeRemaining: 2000, formatFunc });
    expect(button.textContent).toBe('剩0');
    // No colour is set before the first tap, since a custom caption gives the button no seconds to
    // colour by.
    expect(backgroundOf(button)).toBe('');
    fireEvent.click(button);
    expect(button.textContent).toBe('剩2000');
    expect(backgroundOf(button)).toBe(asDom(GREY));
    advance(2000);
    expect(button.textContent).toBe('剩0');
    // Nothing resets the grey once a tap has started a count under a custom caption, so it
    // outlasts the count.
    expect(backgroundOf(button)).toBe(asDom(GREY));
  });

  it.each([0, -5000])('starts no count for an initial time of %i', (initial) => {
    const { button, clickCallback } = setup({ initialTimeRemaining: initial });
    fireEvent.click(button);
    // The screen is asked before the length is looked at, so the callback runs even though a
    // length of 0 or less is held at 0 and no tick follows.
    expect(clickCallback).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe('获取验证码');
    expect(backgroundOf(button)).toBe(asDom(GREEN));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels the pending tick when it leaves the page, and comes back idle', () => {
    const tickCallback = vi.fn();
    const { button, view, clickCallback } = setup({ tickCallback });
    fireEvent.click(button);
    advance(2000);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    tickCallback.mockClear();
    advance(30000);
    expect(tickCallback).not.toHaveBeenCalled();

    render(<CountdownTimer initialTimeRemaining={30000} clickCallback={clickCallback} />);
    expect(screen.getByRole('button').textContent).toBe('获取验证码');
  });

  it('is not disturbed by its holder drawing again, and takes new properties from the next start', () => {
    const { button, view } = setup();
    fireEvent.click(button);
    advance(5000);
    const clickCallback = vi.fn(() => true);
    // The redraw finds a count that has already ticked and leaves it alone. The new length and
    // callback are read only at the next accepted tap, hence 25 here and 10 at the end.
    view.rerender(<CountdownTimer initialTimeRemaining={10000} clickCallback={clickCallback} isRefresh />);
    expect(button.textContent).toBe('25秒后重发');
    advance(1000);
    expect(button.textContent).toBe('24秒后重发');
    expect(vi.getTimerCount()).toBe(1);
    advance(24000);
    expect(button.textContent).toBe('获取验证码');
    fireEvent.click(button);
    expect(clickCallback).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe('10秒后重发');
  });

  it('counts and colours two buttons independently', () => {
    const first = vi.fn(() => true);
    const second = vi.fn(() => true);
    render(
      <div>
        <CountdownTimer initialTimeRemaining={30000} clickCallback={first} />
        <CountdownTimer initialTimeRemaining={30000} clickCallback={second} />
      </div>,
    );
    const [a, b] = screen.getAllByRole('button') as [HTMLElement, HTMLElement];
    fireEvent.click(a);
    advance(5000);
    expect(a.textContent).toBe('25秒后重发');
    expect(b.textContent).toBe('获取验证码');
    expect(backgroundOf(b)).toBe(asDom(GREEN));
    fireEvent.click(b);
    expect(second).toHaveBeenCalledTimes(1);
    // At 30 s the first button is done, while the second, tapped at 5 s, has run for 25 s and has
    // 5 left.
    advance(25000);
    expect(a.textContent).toBe('获取验证码');
    expect(backgroundOf(a)).toBe(asDom(GREEN));
    expect(b.textContent).toBe('5秒后重发');
    expect(backgroundOf(b)).toBe(asDom(GREY));
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('handleClear drops the pending tick and the time left without drawing', () => {
    // Class components get no instance ref, so a subclass hands the instance out.
    const held: CountdownTimer[] = [];
    class Held extends CountdownTimer {
      override componentDidMount() {
        // The base method marks the component as mounted; without it no tick would run after a
        // tap.
        super.componentDidMount();
        held.push(this);
      }
    }
    const clickCallback = vi.fn(() => true);
    render(<Held initialTimeRemaining={30000} clickCallback={clickCallback} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    advance(1000);
    const [timer] = held;
    expect(timer).toBeDefined();
    void act(() => timer?.handleClear());
    expect(vi.getTimerCount()).toBe(0);
    // The caption is stale because handleClear asks for no redraw, yet the time left is already 0,
    // so the next tap is accepted and counts from 30 again.
    expect(button.textContent).toBe('29秒后重发');
    fireEvent.click(button);
    expect(clickCallback).toHaveBeenCalledTimes(2);
    expect(button.textContent).toBe('30秒后重发');
  });
});
