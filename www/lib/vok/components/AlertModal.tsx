/*
 * Holds no state: the box is drawn while the holder passes a truthy `isAlertModal`, and a tap on
 * its button calls `changeAlertModal`, where the holder has to clear that flag.
 */
import { Component } from 'preact';

export interface AlertModalProps {
  isAlertModal?: boolean;
  alertMsg?: string;
  changeAlertModal?: () => void;
}

/** The page's alert box. It never closes itself: "确定" only tells the screen. */
export class AlertModal extends Component<AlertModalProps> {
  override componentDidMount() {}

  override render() {
    // Null takes the whole box out of the page.
    if (!this.props.isAlertModal) return null;
    return (
      <div class="lz-modal alert-modal" role="alertdialog">
        <div class="lz-wrap">
          <div class="head">提示:</div>
          <div class="msg">{this.props.alertMsg ?? ''}</div>
          <div class="btnbox">
            <button type="button" class="surebtn" onClick={() => this.props.changeAlertModal?.()}>
              确定
            </button>
          </div>
        </div>
      </div>
    );
  }
}
