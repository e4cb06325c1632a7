import type { Slider, SliderFactory } from './definitions';

export type { Slider, SliderFactory, SliderOptions } from './definitions';

let impl: SliderFactory | null = null;

/**
 * The slider library comes in a chunk of its own, fetched when the first slider is mounted: the
 * first screen draws its strips only once their content has arrived, so the main page's script need
 * not carry it.
 */
let engine: Promise<SliderFactory> | null = null;
const loadEngine = () => (engine ??= import('./embla').then((module) => module.emblaSlider));

/** What a viewport keeps when no slider could be mounted on it: its slides, resting on the first. */
const resting = (): Slider => ({ selected: () => 0, onSelect() {}, refresh() {}, destroy() {} });

/**
 * Mounts a slider on a viewport element whose first child holds the slides. The slider is live once
 * its library has come (at once after the first); until then it rests on its first slide. A library
 * that does not come and a slider that fails to mount alike leave it resting there, never throwing.
 */
export const mountSlider: SliderFactory = (viewport, options) => {
  if (impl) {
    try {
      return impl(viewport, options);
    } catch (error) {
      console.error(error);
      return resting();
    }
  }
  let live: Slider | null = null;
  let gone = false;
  const handlers: ((index: number) => void)[] = [];
  loadEngine()
    .then((factory) => {
      if (gone) return;
      live = factory(viewport, options);
      for (const handler of handlers) live.onSelect(handler);
    })
    .catch((error: unknown) => console.error(error));
  return {
    selected: () => live?.selected() ?? 0,
    onSelect(handler) {
      if (live) live.onSelect(handler);
      else handlers.push(handler);
    },
    refresh: () => live?.refresh(),
    destroy() {
      gone = true;
      live?.destroy();
    },
  };
};

export function useSlider(next: SliderFactory | null): void {
  impl = next;
}
