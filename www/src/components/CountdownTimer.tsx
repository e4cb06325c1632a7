import { Component } from 'preact';
import { timers } from '../platform/timers';

const COUNTING_BACKGROUND = '#ccc';
const IDLE_BACKGROUND = '#7BBE2B';
const DEFAULT_INTERVAL = 1000;

export interface CountdownTimerProps {
  /** Length of one count in milliseconds. */
  initialTimeRemaining: number;
  /** Tick period in milliseconds. */
  interval?: number;
  /** Asked at a tap on the idle button; a count starts only on true. */
  clickCallback: () => boolean;
  /** Replaces the built-in captions; given the remaining milliseconds. */
  formatFunc?: (timeRemaining: number) => string;
  /** Told the remaining milliseconds at every tick that does not end the count. */
  tickCallback?: (timeRemaining: number) => void;
  /** The registration screen passes its own alert flag along; the button does not use it. */
  isRefresh?: boolean;
}

/**
 * The "获取验证码" button beside an SMS-code input: once its screen agrees to send a code it counts the
 * wait down in whole seconds and refuses taps until the time is up.
 */
export class CountdownTimer extends Component<CountdownTimerProps> {
  // Kept on the instance rather than in component state: a tick must see the previous tick's result
  // even when the redraw that tick asked for has not happened yet.
  private timeRemaining = 0;
  private prevTime: number | undefined;
  private timeoutId: number | undefined;
  private mounted = false;
  // A custom caption carries no seconds to colour by, so once a count has started under one the
  // button keeps the grey it was given at that tap.
  private greyedByTap = false;

  override componentDidMount() {
    this.mounted = true;
  }

  override componentDidUpdate() {
    // Only the drawing right after a starting tap finds a count that has not ticked yet; the holder
    // drawing itself again later finds prevTime set and leaves the count alone.
    if (this.mounted && this.timeRemaining > 0 && this.prevTime === undefined) this.tick();
  }

  override componentWillUnmount() {
    this.mounted = false;
    this.cancelTick();
  }

  /** Drops the pending tick and the time left, without drawing. */
  handleClear() {
    this.cancelTick();
    this.timeRemaining = 0;
  }

  private cancelTick() {
    if (this.timeoutId !== undefined) {
      timers.clearTimeout(this.timeoutId);
      this.timeoutId = undefined;
    }
  }

  private readonly handleClick = () => {
    if (this.timeRemaining > 0) return;
    if (!this.props.clickCallback()) return;
    this.greyedByTap = true;
    // A non-positive length starts nothing: the button stays idle rather than showing negative seconds.
    this.timeRemaining = Math.max(this.props.initialTimeRemaining, 0);
    this.prevTime = undefined;
    this.forceUpdate();
  };

  private tick() {
    const now = timers.now();
    const firstTick = this.prevTime === undefined;
    // Measured by the clock, so a timer that fires late (a busy or paused web view) does not stretch the count.
    const dt = this.prevTime === undefined ? 0 : now - this.prevTime;
    const interval = this.props.interval ?? DEFAULT_INTERVAL;
    // Aim at the next whole interval after the previous tick; if that is under half an interval away,
    // skip to the one after, so a late tick does not leave a second shown for only a moment.
    let delay = interval - (dt % interval);
    if (delay < interval / 2) delay += interval;
    const remaining = Math.max(this.timeRemaining - dt, 0);
    const complete = !firstTick && remaining === 0;

    if (this.mounted) {
      this.cancelTick();
      this.timeRemaining = remaining;
      this.prevTime = now;
      if (!complete) this.timeoutId = timers.setTimeout(() => this.tick(), delay);
      this.forceUpdate();
    }

    if (complete) return;
    this.props.tickCallback?.(remaining);
  }

  override render() {
    const { formatFunc } = this.props;
    let caption: string;
    let background: string | undefined;
    if (formatFunc) {
      caption = formatFunc(this.timeRemaining);
      background = this.greyedByTap ? COUNTING_BACKGROUND : undefined;
    } else {
      // Math.round takes a half up for the non-negative times met here.
      const seconds = Math.round(this.timeRemaining / 1000);
      caption = seconds > 0 ? `${seconds}秒后重发` : '获取验证码';
      background = seconds > 0 ? COUNTING_BACKGROUND : IDLE_BACKGROUND;
    }
    return (
      <span
        class="btn"
        role="button"
        style={background === undefined ? undefined : { background }}
        onClick={this.handleClick}
      >
        {caption}
      </span>
    );
  }
}
