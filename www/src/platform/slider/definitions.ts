/** A swipeable strip of slides inside a viewport element. */
export interface SliderOptions {
  /** Wrap around from the last slide to the first. */
  loop: boolean;
  /** Turn by itself every this many ms; off when absent. */
  autoplayMs?: number;
  /** Slides moved by one swipe or turn. */
  slidesToScroll?: number;
  /** How long a change of slide takes, in ms (approximate: the engine works in its own units). */
  durationMs?: number;
}

export interface Slider {
  /** The index of the slide in view. */
  selected(): number;
  /** Runs `handler` with the new index whenever the slide in view changes. */
  onSelect(handler: (index: number) => void): void;
  /** Measures the slides again after they have changed. */
  refresh(): void;
  /** Stops listening and lets the element go. */
  destroy(): void;
}

export type SliderFactory = (viewport: HTMLElement, options: SliderOptions) => Slider;
