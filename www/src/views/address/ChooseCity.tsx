import { BaseComponent, Page, View, Icon } from '../../../lib/vok';
import { type DivisionNode, askDivisions, childrenOf, codeText } from './components/addressing';
import { locateCity } from '../../lib/cityLookup';
import Terminal from './Terminal';
import { ScreenHeader } from '../../components/ScreenHeader';

interface State {
  divisions: DivisionNode[];
  /** Whether the county lists are open: one flag for all cities. */
  isModal: boolean;
  /** The device's city by the map service's lookup; shown here only. */
  city: string;
}

/** "城市列表": where the device is, and the served districts, whose counties lead to their pickup points. */
export default class ChooseCity extends BaseComponent<object, State> {
  override state: State = { divisions: [], isModal: false, city: '' };

  constructor(props: object) {
    super(props);
    askDivisions((divisions) => {
      if (this.onStack) this.setState({ divisions });
    });
  }

  override componentDidMount(): void {
    this.catchCity();
  }

  catchCity(): void {
    // The lookup's map goes into the main page's hidden box, as this screen has none.
    void locateCity({ wanted: () => this.onStack }).then((name) => {
      if (name !== null) this.setState({ city: name });
    });
  }

  countyList(open: boolean): void {
    this.setState({ isModal: !open });
  }

  override render() {
    const { divisions, isModal, city } = this.state;
    // Every served province's cities, in the tree's order; the provinces themselves are not drawn.
    const cities = divisions.flatMap(childrenOf);
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="城市列表" onBack={() => this.onBack()} />
        <Page hasHeader className="choose-city">
          <h2 class="city-heading">当前位置</h2>
          <p class="city1">{city}</p>
          <h2 class="city-heading">地区列表</h2>
          {cities.map((node, index) => (
            <div class="city-block" key={codeText(node.code) || index}>
              <button type="button" class="city-row" onClick={() => this.countyList(isModal)}>
                <span>{node.name}</span>
                <Icon class="icon iconfont icon-xiangyou" />
              </button>
              <ul class="county-list" hidden={!isModal}>
                {childrenOf(node).map((county, i) => (
                  <li key={codeText(county.code) || i}>
                    <button
                      type="button"
                      class="county-row"
                      onClick={() =>
                        this.pushPage(Terminal, { county: county.code, countyName: county.name })
                      }
                    >
                      {county.name}
                    </button>
                  </li>
                ))}
              </ul>
            </div>
          ))}
        </Page>
      </View>
    );
  }
}
