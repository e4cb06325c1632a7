import { Component } from 'preact';
import { Icon } from './Icon';

export interface NavbarProps {
  title?: string;
  backButton?: boolean;
  onBack?: () => void;
}

/** A header bar: an optional back button and a centred title. It never navigates by itself. */
export class Navbar extends Component<NavbarProps> {
  override componentDidMount() {}

  override render() {
    const { title, backButton, onBack } = this.props;
    return (
      <div class="bar bar-header">
        {backButton !== false && (
          <button
            type="button"
            class="button button-clear button-stable header-item"
            aria-label="返回"
            onClick={() => onBack?.()}
          >
            <Icon class="icon iconfont icon-fanhui" />
          </button>
        )}
        <h1 class="title title-center header-item">{title}</h1>
      </div>
    );
  }
}
