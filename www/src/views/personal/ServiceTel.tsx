import { BaseComponent, Icon, Page, View } from '../../../lib/vok';
import { ScreenHeader } from '../../components/ScreenHeader';
import { settings } from '../../config';

/** The customer-service telephone, a link that hands the number to the dialler. */
export default class ServiceTel extends BaseComponent {
  override render() {
    // The setting holds the number as it is shown; the dialler takes its digits.
    const shown = settings.servicePhone;
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="客服电话" onBack={() => this.onBack()} />
        <Page hasHeader className="static-page service-tel">
          <table>
            <tbody>
              <tr>
                <td>客服A</td>
                <td>
                  <a href={'tel:' + shown.replace(/\D/g, '')}>
                    {shown}
                    <Icon class="icon iconfont icon-dianhua" />
                  </a>
                </td>
              </tr>
            </tbody>
          </table>
        </Page>
      </View>
    );
  }
}
