import type { ComponentChildren } from 'preact';
import { Icon } from '../../lib/vok';

interface ScreenHeaderProps {
  title: ComponentChildren;
  onBack: () => void;
  /** Shown beside the arrow; without it the button is named "返回" for assistive technology only. */
  backText?: string;
  /** Anything the screen puts at the right end of the bar. */
  children?: ComponentChildren;
}

/** The header bar that a screen draws itself: a back button, the centred title, and the screen's extras. */
export function ScreenHeader({ title, onBack, backText, children }: ScreenHeaderProps) {
  return (
    <div class="bar bar-header">
      <button
        type="button"
        class="bar-back"
        aria-label={backText === undefined ? '返回' : undefined}
        onClick={() => onBack()}
      >
        <Icon class="icon iconfont icon-fanhui" />
        {backText}
      </button>
      <h1 class="title title-center header-item">{title}</h1>
      {children}
    </div>
  );
}
