import { BaseComponent, Page, View } from '../../lib/vok';

/** The 分类 tab; its content comes with its own screens. */
export default class Classification extends BaseComponent {
  override render() {
    return (
      <View navigator={this.props.navigator}>
        <div class="bar bar-header">
          <h1 class="title title-center header-item">分类</h1>
        </div>
        <Page hasHeader className="classification-page" />
      </View>
    );
  }
}
