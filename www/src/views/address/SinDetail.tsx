import { BaseComponent, Page, View, Icon } from '../../../lib/vok';
import { type Code, type ModeProps, follow, moveFor } from './components/addressing';
import AddrEdit from './AddrEdit';
import { ScreenHeader } from '../../components/ScreenHeader';

export interface SinDetailProps extends ModeProps {
  name?: string;
  addr?: string;
  /** Opened from a county's pickup points, which lie beneath. */
  Terminal?: boolean;
  /** The address the edit form was showing, handed back to it. */
  id?: Code;
}

/** "自提点详情": one pickup point's picture, name, address and opening hours. */
export default class SinDetail extends BaseComponent<SinDetailProps> {
  onReturn(): void {
    follow(this, moveFor('SinDetail.back', this.props, { id: this.props.id }), { AddrEdit });
  }

  override render() {
    const { name, addr } = this.props;
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="自提点详情" onBack={() => this.onReturn()} />
        <Page hasHeader className="sin-detail">
          <img class="sin-detail-pic" src="./img/zitidian.jpg" alt="" />
          <p class="sin-detail-name">{name}</p>
          <p class="sin-detail-line">
            <Icon class="icon iconfont icon-didian1" />
            <span>{addr}</span>
          </p>
          <p class="sin-detail-line">
            <Icon class="icon iconfont icon-shijian" />
            <span>10:00~21:00 周末照常营业</span>
          </p>
        </Page>
      </View>
    );
  }
}
