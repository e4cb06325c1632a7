/*
 * A static screen without state or requests of its own: it shows one picture from a relative path
 * and two lines of text, and its header's back button calls the inherited onBack.
 */
import { BaseComponent, Page, View } from '../../../lib/vok';
import { ScreenHeader } from '../../components/ScreenHeader';

/** The grocer's WeChat official account: its code to scan. */
export default class WeChat extends BaseComponent {
  override render() {
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="苓舟微信公众号" onBack={() => this.onBack()} />
        <Page hasHeader className="static-page wechat-page">
          <img class="wechat-code" src="img/erweima.png" alt="苓舟微信公众号二维码" />
          <p>关注苓舟微信公众号</p>
          <p>获取更多精彩信息</p>
        </Page>
      </View>
    );
  }
}
