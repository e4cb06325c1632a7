import { Component, type ComponentChildren } from 'preact';
import { AlertModal, type AlertModalProps } from './AlertModal';
import { Loader } from './Loader';
import { ScrollPane } from './ScrollPane';

export interface PageProps extends AlertModalProps {
  className?: string;
  hasHeader?: boolean;
  hasFooter?: boolean;
  isActive?: boolean;
  /** Names the rows the body shows (a list's query): when it changes, the body is back at its top. */
  topKey?: unknown;
  children?: ComponentChildren;
}

/** The body of a screen, with its loading overlay and alert box. */
export class Page extends Component<PageProps> {
  override componentDidMount() {}

  override render() {
    const { className, hasHeader, hasFooter, isActive, topKey, isAlertModal, alertMsg, changeAlertModal } =
      this.props;
    // Each flag class is followed by one blank, then the screen's class name unchanged.
    const cls =
      'page ' + (hasHeader ? 'has-header ' : '') + (hasFooter ? 'has-footer ' : '') + (className ?? '');
    return (
      <ScrollPane class={cls} topKey={topKey}>
        <Loader isActive={isActive} />
        <AlertModal isAlertModal={isAlertModal} alertMsg={alertMsg} changeAlertModal={changeAlertModal} />
        {this.props.children}
      </ScrollPane>
    );
  }
}
