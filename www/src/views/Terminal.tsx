/*
 * Fetches the pickup points of one county and draws them twice: as markers through the map helpers
 * and as a tickable list below. The request goes out while the screen is being built. Its reply
 * lands in state, and the update that follows redraws the map, so the fetching code never draws
 * points itself. A county without points takes the other path, where the map is only centred on
 * the county's name.
 */
import { BaseComponent, Page, View } from '../../lib/vok';
import {
  type Code,
  type PickupPoint,
  centreOnPlace,
  codeText,
  listOf,
  sameCode,
  showPickupMap,
} from '../components/addressing';
import { Api } from '../network/DataService';
import SinDetail from './SinDetail';

/**
 * The county code selects the points to fetch; the name serves only to centre the map when there
 * are none.
 */
export interface TerminalProps {
  county?: Code;
  countyName?: string;
}

interface State {
  lists: PickupPoint[];
  site: Code | undefined;
  /** The map is drawn from the points; false once the county turned out to have none. */
  zitidian: boolean;
}

/** "自提点详情" of a county: its pickup points on a map and in a list. */
export default class Terminal extends BaseComponent<TerminalProps, State> {
  override state: State = { lists: [], site: undefined, zitidian: true };

  constructor(props: TerminalProps) {
    super(props);
    // Asked for once per screen: a later change of the county prop does not fetch again.
    Api.terminal({ county: codeText(props.county) }, (reply) => {
      // The reply may come after the shopper has left the page, when there is no screen left to
      // update.
      if (!this.onStack || reply.status !== 'success') return;
      const lists = listOf<PickupPoint>(reply.result);
      if (lists.length > 0) return this.setState({ lists });
      // The empty list is drawn first; the centring on the county is what stays.
      this.setState({ lists, zitidian: false }, () => centreOnPlace(this.props.countyName ?? ''));
    });
  }

  /**
   * The map needs the #allmap element, which exists only once the first drawing is in the page.
   */
  override componentDidMount(): void {
    if (this.state.zitidian) this.showMap();
  }

  override componentDidUpdate(): void {
    // Runs after a tick as well as after the reply, so the selection reaches the map too. Once
    // zitidian is false it does nothing, and the view centred on the county is kept.
    if (this.state.zitidian) this.showMap();
  }

  /**
   * The choice lives in this screen's state alone. Ticking another point moves the tick, and
   * tapping the ticked one again leaves it ticked.
   */
  saveTerminal(code: Code | undefined): void {
    this.setState({ site: code });
  }

  showMap(): void {
    showPickupMap(this.state.lists, this.state.site);
  }

  override render() {
    const { lists, site } = this.state;
    return (
      <View navigator={this.props.navigator}>
        <div class="bar bar-header">
          <button type="button" class="bar-back" aria-label="返回" onClick={() => this.onBack()}>
            <i class="icon iconfont icon-fanhui" />
          </button>
          <h1 class="title title-center header-item">自提点详情</h1>
        </div>
        <Page hasHeader className="terminal">
          <div id="allmap" class="address-map" />
          <ul class="pickup-list">
            {lists.length === 0 ? (
              <li class="no-pickup">该地区没有自提点</li>
            ) : (
              lists.map((point) => {
                const ticked = site !== undefined && sameCode(point.sCode, site);
                return (
                  <li class={'pickup-item' + (ticked ? ' ticked' : '')} key={codeText(point.sCode)}>
                    <button
                      type="button"
                      class="pickup-tick"
                      role="radio"
                      aria-checked={ticked}
                      aria-label={point.name ?? ''}
                      onClick={() => this.saveTerminal(point.sCode)}
                    >
                      <i class={'icon iconfont ' + (ticked ? 'icon-check' : 'icon-weixuan')} />
                    </button>
                    <img class="pickup-pic" src="img/001.png" alt="" />
                    <div class="pickup-text">
                      <p class="pickup-name">{point.name}</p>
                      <p class="pickup-phone">{point.phone}</p>
                    </div>
                    <button
                      type="button"
                      class="pickup-more"
                      aria-label="自提点详情"
                      onClick={() =>
                        this.pushPage(SinDetail, { name: point.name, addr: point.addr, Terminal: true })
                      }
                    >
                      <i class="icon iconfont icon-xiangyou" />
                    </button>
                  </li>
                );
              })
            )}
          </ul>
        </Page>
      </View>
    );
  }
}
