import { BaseComponent, Page, View } from '../../lib/vok';

/** The 首页 tab; its content comes with its own screens. */
export default class Index extends BaseComponent {
  override render() {
    return (
      <View navigator={this.props.navigator}>
        <div class="bar bar-header">
          <h1 class="title title-center header-item">首页</h1>
        </div>
        <Page hasHeader className="index-page" />
      </View>
    );
  }
}
