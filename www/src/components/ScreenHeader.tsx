import type { ComponentChildren } from 'preact';
import { Icon } from '../../lib/vok';

interface BackButtonProps {
  onBack: () => void;
  /** Shown beside the arrow; without it the button is named "返回" for assistive technology only. */
  text?: string;
}

/** The arrow at the left end of a header bar. */
export function BackButton({ onBack, text }: BackButtonProps) {
  return (
    <button
      type="button"
      class="bar-back"
      aria-label={text === undefined ? '返回' : undefined}
      onClick={() => onBack()}
    >
      <Icon class="icon iconfont icon-fanhui" />
      {text}
    </button>
  );
}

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
      <BackButton onBack={onBack} text={backText} />
      <h1 class="title title-center header-item">{title}</h1>
      {children}
    </div>
  );
}
