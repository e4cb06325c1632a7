import { View } from '../../../lib/vok';
import { PasswordReset } from './ResetPass';

/** Sets a new password like `ResetPass`, without a header bar; no screen of the app opens it. */
export default class ResetPhone extends PasswordReset {
  protected readonly hasHeader = false;

  handleCode = (): boolean => this.sendOlderCode();

  override render() {
    return (
      <View navigator={this.props.navigator}>
        {this.form({ phone: 'icon-p-shouji', password: 'icon-m' })}
      </View>
    );
  }
}
