import { type TweenEngine, webTween } from '../../../lib/vok/services';
import { timers } from '../timers';

export type { TweenEngine } from '../../../lib/vok/services';

/** On a phone and in a browser alike the slides run on the Web Animations API. */
export const tweenEngine: TweenEngine = webTween;

/**
 * A stand-in for environments without the Web Animations API (jsdom): the tween jumps to its end
 * position when its time is up, so fake timers step the slides.
 */
export const timerTween: TweenEngine = {
  translateX(el, _from, to, duration, _easing, done) {
    timers.setTimeout(() => {
      el.style.transform = `translate3d(${to}, 0, 0)`;
      done();
    }, duration);
  },
};
