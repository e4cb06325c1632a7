import { Component, type ComponentChildren } from 'preact';

export interface DialogProps {
  /** The head line of the box. */
  head?: ComponentChildren;
  /** "确定" (class `surebtn`); omitted when absent. */
  onSure?: () => void;
  /** "取消" (class `canclebtn`); omitted when absent. */
  onCancel?: () => void;
  sureText?: string;
  cancelText?: string;
  className?: string;
  children?: ComponentChildren;
}

/**
 * A screen's own dialog, drawn like the main page's: a dimming overlay over the page holding a box
 * with a head and a button row. The screen decides when it shows.
 */
export class Dialog extends Component<DialogProps> {
  override render() {
    const {
      head,
      onSure,
      onCancel,
      sureText = '确定',
      cancelText = '取消',
      className,
      children,
    } = this.props;
    return (
      <div class={'lz-modal' + (className ? ' ' + className : '')} role="dialog">
        <div class="lz-wrap">
          {head !== undefined && <div class="head">{head}</div>}
          {children}
          <div class="btnbox">
            {onCancel && (
              <button type="button" class="canclebtn" onClick={onCancel}>
                {cancelText}
              </button>
            )}
            {onSure && (
              <button type="button" class="surebtn" onClick={onSure}>
                {sureText}
              </button>
            )}
          </div>
        </div>
      </div>
    );
  }
}
