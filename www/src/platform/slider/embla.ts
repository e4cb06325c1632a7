import EmblaCarousel, { type EmblaOptionsType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import { isShown, watchShown } from '../../../lib/vok';
import type { Slider, SliderFactory } from './definitions';

/** Embla counts its duration in its own units; about 20 of them per 100 ms feels alike. */
const toEmblaDuration = (ms: number) => Math.max(20, Math.min(60, Math.round(ms / 15)));

/** Embla drives the slider on a phone and in a browser alike. */
export const emblaSlider: SliderFactory = (viewport, options) => {
  const emblaOptions: EmblaOptionsType = {
    loop: options.loop,
    align: 'start',
    containScroll: options.loop ? false : 'trimSnaps',
    slidesToScroll: options.slidesToScroll ?? 1,
    duration: toEmblaDuration(options.durationMs ?? 500),
  };
  const autoplay = options.autoplayMs
    ? Autoplay({ delay: options.autoplayMs, stopOnInteraction: false })
    : null;
  const embla = EmblaCarousel(viewport, emblaOptions, autoplay ? [autoplay] : []);
  let destroyed = false;
  // The autoplay plugin sets itself up only on a strip of two slides or more, and told to play on
  // fewer it throws; so a strip is played or stopped only while it lives and has slides to turn.
  const canTurn = () => !destroyed && embla.scrollSnapList().length > 1;
  // A slider that turns by itself rests while its page is covered or its tab hidden: nobody sees it
  // turn, and its frames would compete with the slides of the pages above.
  const rest = (shown: boolean) => {
    if (!autoplay || !canTurn()) return;
    if (shown) autoplay.play();
    else autoplay.stop();
  };
  const unwatch = autoplay ? watchShown(viewport, rest) : () => {};
  // The plugin starts turning as it is set up, and again each time the strip is measured anew.
  const restIfHidden = () => {
    if (!isShown(viewport)) rest(false);
  };
  if (autoplay) embla.on('reInit', restIfHidden);
  restIfHidden();
  const slider: Slider = {
    selected: () => embla.selectedScrollSnap(),
    onSelect(handler) {
      embla.on('select', () => handler(embla.selectedScrollSnap()));
    },
    refresh: () => embla.reInit(),
    destroy() {
      if (destroyed) return;
      destroyed = true;
      unwatch();
      embla.destroy();
    },
  };
  return slider;
};
