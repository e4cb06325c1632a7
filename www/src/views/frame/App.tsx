import { BaseComponent, TabView, View, type NavigationOptions, type TabRecord } from '../../../lib/vok';
import { ApiS } from '../../network/DataServices';
import { Car, Classification, Personal } from '../../screens';
import { storage } from '../../platform/storage';
import { KEYS } from '../../storageKeys';
import Index from '../catalog/Index';

/** The tab keys of the root screen, as other screens name them in `indexActive` and `jump`. */
export type AppTabKey = 'index' | 'classification' | 'car' | 'personal';

export interface AppProps {
  indexActive?: string;
}

const CHOOSABLE: readonly string[] = ['car', 'classification', 'personal'];

function tabs(indexActive: string | undefined): TabRecord[] {
  const records: TabRecord[] = [
    {
      name: '首页',
      key: 'index',
      router: Index,
      icons: 'icon iconfont icon-shouye2',
      icon: 'icon iconfont icon-shouye1',
      active: true,
    },
    {
      name: '分类',
      key: 'classification',
      router: Classification,
      icons: 'icon iconfont icon-fenlei1',
      icon: 'icon iconfont icon-fenlei',
    },
    {
      name: '购物车',
      key: 'car',
      router: Car,
      icons: 'icon iconfont icon-gouwuche1',
      icon: 'icon iconfont icon-gouwuche3',
    },
    {
      name: '个人',
      key: 'personal',
      router: Personal,
      icons: 'icon iconfont icon-wo',
      icon: 'icon iconfont icon-wo1',
    },
  ];
  if (indexActive !== undefined && CHOOSABLE.includes(indexActive)) {
    for (const record of records) record.active = record.key === indexActive;
  }
  return records;
}

/** The root screen: the four tabs, and the page the other screens return to. */
export default class App extends BaseComponent<AppProps> {
  constructor(props: AppProps) {
    super(props);
    // Both steps run before the first tab's screen mounts, and neither waits for the server.
    this.rememberLogin();
    storage.removeItem(KEYS.deliverDate);
  }

  /** A stored token that the server no longer accepts signs the shopper out on this device. */
  rememberLogin(): void {
    const token = storage.getItem(KEYS.TOKENTD);
    if (!token) return;
    ApiS.sendTokenId({ tokenId: token }, (reply) => {
      if (reply.status === 'success') return;
      storage.removeItem(KEYS.NICKNAME);
      storage.removeItem(KEYS.TOKENTD);
    });
  }

  override didShow(_data: NavigationOptions): void {
    console.debug('App shown');
  }

  override didHide(): void {
    console.debug('App hidden');
  }

  onOpenNotification(): void {}

  onReceiveNotification(): void {}

  override render() {
    return (
      <View navigator={this.props.navigator}>
        <TabView tabbar={tabs(this.props.indexActive)} navigator={this.props.navigator} />
      </View>
    );
  }
}
