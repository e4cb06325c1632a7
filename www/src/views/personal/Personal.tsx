import { BaseComponent, Page, View } from '../../../lib/vok';

/** The 个人中心 tab; its content comes with its own screens. */
export default class Personal extends BaseComponent {
  override render() {
    return (
      <View navigator={this.props.navigator}>
        <div class="bar bar-header">
          <h1 class="title title-center header-item">个人中心</h1>
        </div>
        <Page hasHeader className="personal-page" />
      </View>
    );
  }
}
