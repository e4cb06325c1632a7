import type { SliderFactory } from './definitions';
import { emblaSlider } from './embla';

export type { Slider, SliderFactory, SliderOptions } from './definitions';

let impl: SliderFactory | null = null;

/** Mounts a slider on a viewport element whose first child holds the slides. */
export const mountSlider: SliderFactory = (viewport, options) => (impl ?? emblaSlider)(viewport, options);

export function useSlider(next: SliderFactory | null): void {
  impl = next;
}
