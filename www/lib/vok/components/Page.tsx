import { Component, type ComponentChildren } from 'preact';
import { AlertModal, type AlertModalProps } from './AlertModal';
import { Loader } from './Loader';

export interface PageProps extends AlertModalProps {
  className?: string;
  hasHeader?: boolean;
  hasFooter?: boolean;
  isActive?: boolean;
  children?: ComponentChildren;
}

/** The body of a screen, with its loading overlay and alert box. */
export class Page extends Component<PageProps> {
  override componentDidMount() {}

  override render() {
    const { className, hasHeader, hasFooter, isActive, isAlertModal, alertMsg, changeAlertModal } =
      this.props;
    // Each flag class is followed by one blank, then the screen's class name unchanged.
    const cls =
      'page ' + (hasHeader ? 'has-header ' : '') + (hasFooter ? 'has-footer ' : '') + (className ?? '');
    return (
      <div class={cls}>
        <Loader isActive={isActive} />
        <AlertModal isAlertModal={isAlertModal} alertMsg={alertMsg} changeAlertModal={changeAlertModal} />
        {this.props.children}
      </div>
    );
  }
}
