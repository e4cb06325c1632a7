import { BaseComponent, Page, View } from '../../../lib/vok';
import {
  type Code,
  type PickupPoint,
  centreOnPlace,
  codeText,
  listOf,
  showPickupMap,
} from './components/addressing';
import { PickupList } from './components/addressParts';
import { type FirstPage, NoRows } from '../../components/paging';
import { Api } from '../../network/DataService';
import SinDetail from './SinDetail';
import { ScreenHeader } from '../../components/ScreenHeader';

export interface TerminalProps {
  county?: Code;
  countyName?: string;
}

interface State {
  lists: PickupPoint[];
  site: Code | undefined;
  /** The map is drawn from the points; false once the county turned out to have none. */
  zitidian: boolean;
  /** Where the points' reply stands: "该地区没有自提点" waits for one that says so. */
  first: FirstPage;
}

/** "自提点详情" of a county: its pickup points on a map and in a list. */
export default class Terminal extends BaseComponent<TerminalProps, State> {
  override state: State = { lists: [], site: undefined, zitidian: true, first: 'due' };

  constructor(props: TerminalProps) {
    super(props);
    Api.terminal(
      { county: codeText(props.county) },
      (reply) => {
        if (!this.onStack || reply.status !== 'success') return;
        const lists = listOf<PickupPoint>(reply.result);
        if (lists.length > 0) return this.setState({ lists, first: 'come' });
        // The empty list is drawn first; the centring on the county is what stays.
        this.setState({ lists, zitidian: false, first: 'come' }, () =>
          centreOnPlace(this.props.countyName ?? ''),
        );
      },
      () => this.setState((s) => (s.first === 'due' ? { first: 'failed' } : null)),
    );
  }

  override componentDidMount(): void {
    this.componentDidUpdate();
  }

  override componentDidUpdate(): void {
    if (this.state.zitidian) this.showMap();
  }

  saveTerminal(code: Code | undefined): void {
    this.setState({ site: code });
  }

  showMap(): void {
    showPickupMap(this.state.lists, this.state.site);
  }

  override render() {
    const { lists, site, first } = this.state;
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="自提点详情" onBack={() => this.onBack()} />
        <Page hasHeader className="terminal">
          <div id="allmap" class="address-map" />
          <NoRows first={first}>
            <PickupList
              points={lists}
              site={site}
              moreIcon="icon-xiangyou"
              onTick={(code) => this.saveTerminal(code)}
              onMore={(point) =>
                this.pushPage(SinDetail, { name: point.name, addr: point.addr, Terminal: true })
              }
            />
          </NoRows>
        </Page>
      </View>
    );
  }
}
