/*
 * Tests the slide strip and the product carousel against two kinds of slider: a recording fake
 * handed to `useSlider`, and the real engine, which styles the track only some time after
 * mounting, hence `vi.waitFor`. With the fake, the cases look at the viewport, options and calls
 * that the component passes down. The slider set by `useSlider` outlives a test, so it is put back
 * to null after each one. Two failure cases make the slider throw, one at mounting and one after
 * its engine has loaded, and expect the slides to stay drawn.
 */
import { render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSlider, type SliderOptions } from '../platform/slider';
import Carousel, { SlideStrip } from './Carousel';

/**
 * Must run before `render`, because the strip mounts its slider in componentDidMount. All mounts
 * share the same `refresh` and `destroy` spies.
 */
function fakeSlider() {
  const made: { viewport: HTMLElement; options: SliderOptions }[] = [];
  const refresh = vi.fn();
  const destroy = vi.fn();
  useSlider((viewport, options) => {
    made.push({ viewport, options });
    return { selected: () => 0, onSelect() {}, refresh, destroy };
  });
  return { made, refresh, destroy };
}

type Listener = (reason: unknown) => void;
/** The runner's own process, which tells of the promise rejections that nobody handled. */
const runner = (
  globalThis as unknown as {
    process: {
      on(event: 'unhandledRejection', l: Listener): void;
      off(event: 'unhandledRejection', l: Listener): void;
    };
  }
).process;

const tiles = (n: number) => Array.from({ length: n }, (_, i) => <span>tile {i}</span>);

afterEach(() => {
  // Without this the real-engine case would run on the throwing slider left by the case before it.
  useSlider(null);
});

describe('Carousel', () => {
  it('mounts a strip that moves four at a time in 500 ms and does not wrap', () => {
    const { made } = fakeSlider();
    const { container } = render(<Carousel data={tiles(6)} />);
    expect(made).toHaveLength(1);
    expect(made[0]!.options).toEqual({ loop: false, slidesToScroll: 4, durationMs: 500 });
    expect(made[0]!.viewport).toBe(container.querySelector('.carousel'));
    expect(container.querySelectorAll('.slider-track > .slide')).toHaveLength(6);
  });

  it('measures again when the number of tiles changes, and lets the slider go on unmount', () => {
    const { refresh, destroy } = fakeSlider();
    const { rerender, unmount } = render(<Carousel data={tiles(3)} />);
    // A new array of the same length: the strip compares lengths only, so 3 against 3 asks for no
    // refresh, while 5 below does.
    rerender(<Carousel data={tiles(3)} />);
    expect(refresh).not.toHaveBeenCalled();
    rerender(<Carousel data={tiles(5)} />);
    expect(refresh).toHaveBeenCalledTimes(1);
    unmount();
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  it('still shows its slides when the slider cannot be mounted', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // SlideStrip catches nothing itself, so the throw has to be handled and logged inside
    // `mountSlider`.
    useSlider(() => {
      throw new Error('no slider here');
    });
    const { container } = render(
      <SlideStrip className="banner" options={{ loop: true }} slides={tiles(2)} />,
    );
    expect(container.querySelectorAll('.slide')).toHaveLength(2);
    expect(logged).toHaveBeenCalledWith(new Error('no slider here'));
  });

  it('runs on the real slider engine, which places the track and lets it go on unmount', async () => {
    const { container, unmount } = render(<Carousel data={tiles(8)} />);
    const track = container.querySelector<HTMLElement>('.slider-track')!;
    // Nothing Preact draws sets the track's style: the engine does, once it has come.
    await vi.waitFor(() => expect(track.style.transform).toMatch(/^translate3d\(/));
    unmount();
    // Null means that the whole style attribute is gone, not merely emptied.
    expect(track.getAttribute('style')).toBeNull();
  });

  it('still shows its slides, with no unhandled rejection, when the loaded engine throws', async () => {
    const failure = new Error('engine broke');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    runner.on('unhandledRejection', onUnhandled);
    try {
      // A fresh slider layer, so that its engine is loaded again, from the stand-in below.
      vi.resetModules();
      // Unlike `vi.mock`, `vi.doMock` is not hoisted: it affects only later imports, and its
      // factory can use `failure`.
      vi.doMock('../platform/slider/embla', () => ({
        emblaSlider: () => {
          throw failure;
        },
      }));
      // The Carousel imported at the top stays bound to the old slider layer, so the strip has to
      // be imported anew.
      const { SlideStrip: FreshStrip } = await import('./Carousel');
      const { container } = render(
        <FreshStrip className="banner" options={{ loop: true }} slides={tiles(3)} />,
      );
      await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(failure));
      // Unhandled rejections are told after the microtasks of a turn have run.
      await new Promise((done) => setTimeout(done, 0));
      expect(unhandled).toEqual([]);
      expect(container.querySelectorAll('.slider-track > .slide')).toHaveLength(3);
      expect(container.textContent).toBe('tile 0tile 1tile 2');
    } finally {
      // Runs even when an expectation fails, so neither listener nor mock reaches later tests.
      runner.off('unhandledRejection', onUnhandled);
      vi.doUnmock('../platform/slider/embla');
    }
  });
});
