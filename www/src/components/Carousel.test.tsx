import { render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSlider, type SliderOptions } from '../platform/slider';
import Carousel, { SlideStrip } from './Carousel';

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

const tiles = (n: number) => Array.from({ length: n }, (_, i) => <span>tile {i}</span>);

afterEach(() => {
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
    rerender(<Carousel data={tiles(3)} />);
    expect(refresh).not.toHaveBeenCalled();
    rerender(<Carousel data={tiles(5)} />);
    expect(refresh).toHaveBeenCalledTimes(1);
    unmount();
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  it('still shows its slides when the slider cannot be mounted', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    useSlider(() => {
      throw new Error('no slider here');
    });
    const { container } = render(
      <SlideStrip className="banner" options={{ loop: true }} slides={tiles(2)} />,
    );
    expect(container.querySelectorAll('.slide')).toHaveLength(2);
  });

  it('runs on the real slider engine', () => {
    const { container, unmount } = render(<Carousel data={tiles(8)} />);
    expect(container.textContent).toContain('tile 7');
    unmount();
  });
});
