/*
 * Puts the invoices and the exchanges under one header as two tabs. The screen holds no state; the
 * tabs load their own data. `TabView` gets the screen's own navigator, so a detail opened from a
 * row goes on top of the whole menu.
 */
import { BaseComponent, Page, type TabRecord, TabView, View } from '../../../lib/vok';
import { ScreenHeader } from '../../components/ScreenHeader';
import changeProduct from './changeProduct';
import ticket from './ticket';

/**
 * `active` marks the tab shown on opening, here the invoices.
 */
const TABS: TabRecord[] = [
  { name: '开发票', key: 'ticket', router: ticket, active: true },
  { name: '换货信息', key: 'changeProduct', router: changeProduct },
];

/** The after-sales menu: the invoices and the exchanges under a tab bar at the top. */
export default class Products extends BaseComponent {
  static override displayName = 'buyedOrder';

  override render() {
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="售后服务" onBack={() => this.onBack()} />
        <Page hasHeader className="buyed-order">
          <TabView tabbar={TABS} isTop navigator={this.props.navigator} />
        </Page>
      </View>
    );
  }
}
