import { BaseComponent, Page, View } from '../../../lib/vok';

/** The 购物车 tab; its content comes with its own screens. */
export default class Car extends BaseComponent {
  override render() {
    return (
      <View navigator={this.props.navigator}>
        <div class="bar bar-header">
          <h1 class="title title-center header-item">购物车</h1>
        </div>
        <Page hasHeader className="car-page" />
      </View>
    );
  }
}
