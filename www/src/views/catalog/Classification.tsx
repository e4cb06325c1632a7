import { createRef } from 'preact';
import { BaseComponent, Page, ScrollPane, View } from '../../../lib/vok';
import type { PageSlot } from '../../../lib/vok/components/Navigator';
import { Api } from '../../network/DataService';
import { network } from '../../platform/network';
import { ListPro } from '../../screens';
import { OfflineNotice } from '../../components/OfflineNotice';
import { SearchStrip } from './components/SearchStrip';

/** A node of the category tree: top and second levels carry `list`, the leaves `menuCode` and a picture. */
export interface MenuNode {
  name?: string;
  list?: MenuNode[] | null;
  menuCode?: string;
  phoneImageUrl?: string;
}

interface State {
  tree: MenuNode[];
  /** The top-level node whose content the pane shows; none until the first sidebar tap. */
  chosen: number | null;
  /** Sidebar taps so far: each opens the pane at its top, also a tap on the item already chosen. */
  taps: number;
}

const ACTIVE = 'active';

/** The 分类 tab: the top categories in a sidebar, the chosen one's subcategories in the pane. */
export default class Classification extends BaseComponent<object, State> {
  private sidebar = createRef<HTMLUListElement>();
  private tapped = false;

  constructor(props: object, context?: { vokPage?: PageSlot }) {
    super(props, context);
    this.state = { tree: [], chosen: null, taps: 0 };
    if (network.isOnline()) {
      Api.classify({}, (reply) => {
        this.setState({ tree: Array.isArray(reply.result) ? (reply.result as MenuNode[]) : [] });
      });
    }
  }

  override componentDidMount(): void {
    this.markFirst();
  }

  override componentDidUpdate(): void {
    this.markFirst();
  }

  private items(): HTMLElement[] {
    return Array.from(this.sidebar.current?.children ?? []).filter((el) => el instanceof HTMLElement);
  }

  /** Until the shopper taps the sidebar, the first item is the highlighted one. */
  private markFirst(): void {
    if (this.tapped) return;
    this.items().forEach((item, i) => item.classList.toggle(ACTIVE, i === 0));
  }

  /** The highlight lives on the items themselves, not in the drawn state, so a redraw keeps it. */
  private choose(index: number, item: HTMLElement): void {
    this.tapped = true;
    for (const other of this.items()) other.classList.toggle(ACTIVE, other === item);
    this.setState((s) => ({ chosen: index, taps: s.taps + 1 }));
  }

  private openListing(leaf: MenuNode): void {
    this.pushPage(ListPro, { indexActive: false, category: leaf.menuCode, categoryName: leaf.name });
  }

  private content(node: MenuNode | undefined) {
    if (!node) return null;
    if (!Array.isArray(node.list)) return <p class="menu-none">没有下层分类了</p>;
    return node.list.map((group, i) => (
      <div class="menu-group" key={i}>
        <h3 class="menu-head">{group.name}</h3>
        {Array.isArray(group.list) ? (
          <ul class="menu-grid">
            {group.list.map((leaf, j) => (
              <li class="w-3" key={j} onClick={() => this.openListing(leaf)}>
                <img src={leaf.phoneImageUrl} alt="" loading="lazy" />
                <span>{leaf.name}</span>
              </li>
            ))}
          </ul>
        ) : (
          <p class="menu-none">没有下层分类了</p>
        )}
      </div>
    ));
  }

  override render() {
    const { tree, chosen } = this.state;
    return (
      <View navigator={this.props.navigator}>
        <SearchStrip onSearch={() => this.pushPage(ListPro, { isfocus: true, indexActive: false })} />
        <Page hasHeader className="classification-page">
          <ul id="sidebar" ref={this.sidebar}>
            {tree.map((node, i) => (
              <li key={i} onClick={(event) => this.choose(i, event.currentTarget)}>
                {node.name}
              </li>
            ))}
          </ul>
          <ScrollPane class="menu-right j-content" topKey={this.state.taps}>
            {this.content(tree[chosen ?? 0])}
          </ScrollPane>
          {!network.isOnline() && <OfflineNotice className="classification-offline" />}
        </Page>
      </View>
    );
  }
}
