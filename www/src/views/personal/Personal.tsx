/*
 * Draws the personal tab and decides which of its controls need a sign-in first. The constructor
 * sends two requests: the order counts go into state for the badges, while the profile's photo
 * goes into state and its nickname into storage, where the header reads it back. The order cells,
 * the gear and the upper menu rows pass through `askSignIn`, which relies on `IsLogin` as fixed at
 * mount. The header instead reads the stored phone at each drawing, so the two can disagree if
 * storage changes meanwhile.
 */
import { BaseComponent, Icon, Page, View } from '../../../lib/vok';
import { Dialog } from '../../components/Dialog';
import { Api } from '../../network/DataService';
import { storage } from '../../platform/storage';
import { MyOrders, PwdLogin, Register, ShipSet, followList, setPerson } from '../../screens';
import { KEYS } from '../../storageKeys';
import AboutLZ from './AboutLZ';
import ServiceTel from './ServiceTel';
import WeChat from './WeChat';
import type { UserProfile } from './components/profile';

/** GET /api/ordercount: one count per badge, each a number or a text of digits. */
export interface OrderCounts {
  waitingForPayment?: number | string;
  delivering?: number | string;
  watingForFetech?: number | string;
}

/** The order list's filter keys that the order cells open. */
type CellKey = 'waitingForPayment' | 'delivering' | 'watingForFetch';

/**
 * Without `key` the cell opens the unfiltered list, and without `badge` it draws no badge element
 * at all.
 */
interface OrderCell {
  label: string;
  icon: string;
  key?: CellKey;
  badge?: keyof OrderCounts;
}

// The pickup count is spelt `watingForFetech` while its filter key is `watingForFetch`.
const ORDER_CELLS: OrderCell[] = [
  { label: '待付款', icon: 'icon-daifukuan', key: 'waitingForPayment', badge: 'waitingForPayment' },
  { label: '配送中', icon: 'icon-peisong', key: 'delivering', badge: 'delivering' },
  { label: '待自提', icon: 'icon-daiziti', key: 'watingForFetch', badge: 'watingForFetech' },
  { label: '全部订单', icon: 'icon-dingdan' },
];

interface State {
  /** The counts of the last "success" reply. */
  data: OrderCounts;
  /** Signed in, as judged when the tab mounted. */
  IsLogin: boolean;
  /** The sign-in dialog is shown. */
  isModal: boolean;
  /**
   * Null until a profile brings a photo as text; the header then falls back to the logo.
   */
  profilePhoto: string | null;
}

/**
 * Knows nothing of the sign-in: a row that needs one must be given a handler that calls
 * `askSignIn` itself.
 */
function MenuRow({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <li>
      <button type="button" class="personal-row" onClick={onTap}>
        <Icon class={'icon iconfont ' + icon} />
        <span class="label">{label}</span>
        <Icon class="icon iconfont icon-xiangyou" />
      </button>
    </li>
  );
}

/** The 个人 tab: the sign-in state, the order counts, and the way to the shopper's own screens. */
export default class Personal extends BaseComponent<object, State> {
  /**
   * Only null counts as signed out, so an empty stored phone would still pass. Field initialisers
   * run right after `super`, so this state is in place before the constructor sends its requests.
   */
  override state: State = {
    data: {},
    IsLogin: storage.getItem(KEYS.NICKNAME) !== null,
    isModal: false,
    profilePhoto: null,
  };

  constructor(props: object) {
    super(props);
    // Both go out signed in or not; a signed-out shopper's replies carry no result.
    Api.orderCount({}, (reply) => {
      // A success without a result becomes an empty object, so `badge` can index it; any other
      // status keeps the counts already held.
      if (reply.status === 'success') this.setState({ data: (reply.result ?? {}) as OrderCounts });
    });
    Api.getMess({}, (reply) => {
      const profile = reply.result as UserProfile | null | undefined;
      // Without a profile object both the photo and the stored name stay as they were.
      if (!profile || typeof profile !== 'object') return;
      this.setState({ profilePhoto: typeof profile.profilePhoto === 'string' ? profile.profilePhoto : null });
      // Storage triggers no drawing of its own; the `setState` above does, and Preact draws after
      // this handler has returned, so the header finds the new name. A missing nickname is stored
      // as '', which the header shows as the fallback.
      storage.setItem(KEYS.realName, String(profile.nickName ?? ''));
    });
  }

  handleClick = (): void => {
    this.pushPage(PwdLogin, { jump: 'personal' });
  };

  load = (): void => {
    this.pushPage(Register);
  };

  /** Opens the order list on the cell's filter, or on every order. */
  isLogin(key?: CellKey): void {
    if (this.askSignIn()) return;
    this.pushPage(MyOrders, key === undefined ? {} : { indexActive: key });
  }

  isLogin1 = (): void => {
    if (!this.askSignIn()) this.pushPage(ShipSet);
  };

  isLogin2 = (): void => {
    if (!this.askSignIn()) this.pushPage(setPerson);
  };

  isLoginA = (): void => {
    if (!this.askSignIn()) this.pushPage(followList);
  };

  /** Opens the sign-in dialog for a signed-out shopper (true), or closes it (false). */
  private askSignIn(): boolean {
    // Callers must stop when this returns true. For a signed-in shopper the `setState` still runs,
    // which also redraws the header from storage.
    const signedOut = !this.state.IsLogin;
    this.setState({ isModal: signedOut });
    return signedOut;
  }

  /**
   * Replaces the tab's page, while `handleClick` puts the same screen on top of it; both pass
   * `jump` so that the sign-in knows which tab it was opened from.
   */
  toLogin = (): void => {
    this.setState({ isModal: false });
    this.replacePage(PwdLogin, { jump: 'personal' });
  };

  private header() {
    const phone = storage.getItem(KEYS.NICKNAME);
    if (phone === null) {
      return (
        <div class="personal-head">
          <img class="personal-avatar" src="img/my.png" alt="" />
          <div class="personal-links">
            <button type="button" onClick={this.handleClick}>
              登录
            </button>
            <span class="divider" aria-hidden="true" />
            <button type="button" onClick={this.load}>
              注册
            </button>
          </div>
        </div>
      );
    }
    // Null and '' differ here: null means no profile has been stored yet and draws an empty line,
    // '' means the shopper has no nickname and draws the fallback.
    const name = storage.getItem(KEYS.realName);
    return (
      <div class="personal-head">
        <img class="personal-avatar" src={this.state.profilePhoto ?? 'img/logo.png'} alt="头像" />
        <p class="personal-name">{name === '' ? '苓舟用户' : name}</p>
        <p class="personal-phone">{phone}</p>
      </div>
    );
  }

  private badge(cell: OrderCell) {
    if (!cell.badge) return null;
    // While `IsLogin` is false the badge stays empty whatever the count reply held.
    const count = this.state.IsLogin ? this.state.data[cell.badge] : undefined;
    // Tests for absence rather than truthiness so that a count of 0 is still written out. For
    // example, 2 shows as a marked "2", '0' as an unmarked "0", and '' or a missing count as an
    // empty badge.
    const shown = count !== undefined && count !== null && count !== '';
    const marked = shown && Number(count) !== 0;
    return <span class={marked ? 'order-badge marked' : 'order-badge'}>{shown ? String(count) : ''}</span>;
  }

  override render() {
    return (
      <View navigator={this.props.navigator}>
        <Page className="personal-page">
          <button type="button" class="personal-gear" aria-label="个人中心" onClick={this.isLogin2}>
            <Icon class="icon iconfont icon-shezhi" />
          </button>
          {this.header()}
          <ul class="order-cells">
            {ORDER_CELLS.map((cell) => (
              <li key={cell.label}>
                <button type="button" class="order-cell" onClick={() => this.isLogin(cell.key)}>
                  <Icon class={'icon iconfont ' + cell.icon} />
                  <span class="label">{cell.label}</span>
                  {this.badge(cell)}
                </button>
              </li>
            ))}
          </ul>
          <ul class="personal-menu">
            <MenuRow label="配送设置" icon="icon-didian1" onTap={this.isLogin1} />
            <MenuRow label="我的关注" icon="icon-guanzhu" onTap={this.isLoginA} />
          </ul>
          <ul class="personal-menu">
            <MenuRow label="客服电话" icon="icon-dianhua" onTap={() => this.pushPage(ServiceTel)} />
            <MenuRow label="关于苓舟" icon="icon-guanyu" onTap={() => this.pushPage(AboutLZ)} />
            <MenuRow label="苓舟微信号" icon="icon-weixin" onTap={() => this.pushPage(WeChat)} />
          </ul>
        </Page>
        {this.state.isModal && (
          <Dialog
            head="请先登录再来查看"
            sureText="去登录"
            onSure={this.toLogin}
            onCancel={() => this.setState({ isModal: false })}
          />
        )}
      </View>
    );
  }
}
