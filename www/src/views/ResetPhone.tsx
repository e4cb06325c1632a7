/*
 * Offers the shared reset form without a header and asks for the code through `Api.sendToken`,
 * judging that reply by its `rtncode`.
 */
import { View } from '../../lib/vok';
import { Api } from '../network/DataService';
import { CODE_FAILED, type OlderReply, olderAccepted, olderMessage } from './RegisterPhone';
import { PasswordReset } from './ResetPass';

/** Sets a new password like `ResetPass`, without a header bar; no screen of the app opens it. */
export default class ResetPhone extends PasswordReset {
  protected readonly hasHeader = false;

  /**
   * Only an empty phone is stopped here; the number's form is first checked when the reset is
   * submitted.
   */
  checkCodeInput(): boolean {
    if (this.state.USERNAME !== '') return true;
    this.alert('手机号不能为空');
    return false;
  }

  handleCode = (): boolean => {
    if (!this.checkCodeInput()) return false;
    Api.sendToken(this.state.USERNAME, (reply: OlderReply) => {
      if (!olderAccepted(reply)) this.alert(olderMessage(reply, CODE_FAILED));
    });
    // Returned before the reply arrives, so a later refusal shows its text but cannot change this
    // result.
    return true;
  };

  override render() {
    return (
      <View navigator={this.props.navigator}>
        {this.form({ phone: 'icon-p-shouji', password: 'icon-m' })}
      </View>
    );
  }
}
