/*
 * Draws a static page from constants: a header with a way back, the logo, the configured version
 * and the company profile, with no state or request of its own.
 */
import { BaseComponent, Page, View } from '../../../lib/vok';
import { ScreenHeader } from '../../components/ScreenHeader';
import { APP_VERSION } from '../../config';

/**
 * One paragraph per entry, in this order. Each text is also its paragraph's `key` in `render`, so
 * no two entries may be identical.
 */
const PROFILE = [
  '苓舟是一家扎根本地的生鲜食品零售商，经营蔬菜、水果、海鲜水产、肉禽蛋品、厨房调料、冷冻食品与粮油干货，从产地与合作农场直接采购，每日新鲜到店。',
  '顾客在苓舟应用中选购商品，选择所在区县的苓舟自提点与今明两天的取货时段，在线支付后即可按时到自提点取货。',
  '我们坚持品质优先、价格实在，用心为每一位顾客的餐桌送上放心的食材。',
];

/** About the grocer: the app's version and the company profile. */
export default class AboutLZ extends BaseComponent {
  override render() {
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="关于苓舟" onBack={() => this.onBack()} />
        <Page hasHeader className="aboutlz-page">
          <div class="imgbox">
            <img src="img/logo2.png" alt="苓舟" />
            <p class="about-version">当前版本：{APP_VERSION}</p>
          </div>
          <div class="hv-div">
            <div class="hv-title">公司简介</div>
            {PROFILE.map((paragraph) => (
              <p class="hv-text" key={paragraph}>
                {paragraph}
              </p>
            ))}
            <p class="about-rights">© 苓舟 版权所有，保留一切权利。</p>
          </div>
        </Page>
      </View>
    );
  }
}
