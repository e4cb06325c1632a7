import { Component, type ComponentType, type VNode, h } from 'preact';
import type { Navigator } from './Navigator';
import { Icon } from './Icon';

/** One tab of a tab view. */
export interface TabRecord {
  name: string;
  key: string;
  router: ComponentType<any>;
  active?: boolean;
  icon?: string;
  icons?: string;
  props?: Record<string, any>;
}

export interface TabViewProps {
  tabbar: TabRecord[];
  navigator?: Navigator;
  isTop?: boolean;
}

interface PageItem {
  /** Identity of the wrapper, so that letting older items go never re-creates a newer one. */
  id: number;
  key: string;
  vnode: VNode;
}

interface TabViewState {
  pages: PageItem[];
  index: number;
  selectedKey: string;
}

/**
 * How many instances that are not displayed are kept. Every switch mounts a new instance of the
 * chosen tab's screen; without a bound, a shopper who keeps switching would pile up instances for
 * ever. Of the hidden ones only the most recent is kept and the older ones are let go; the displayed
 * ones (the chosen tab's, the newest on top) all stay, so nothing visible changes.
 */
export const KEPT_HIDDEN_INSTANCES = 1;

/**
 * A bar of tabs and a page area. Each selection of another tab mounts a new instance of its screen,
 * so a chosen tab always shows fresh data; earlier instances stay mounted underneath.
 */
export class TabView extends Component<TabViewProps, TabViewState> {
  private nextId = 0;

  constructor(props: TabViewProps) {
    super(props);
    const state: TabViewState = { pages: [], index: 0, selectedKey: '' };
    props.tabbar.forEach((tab, index) => {
      if (!tab.active) return;
      state.pages.push(this.item(tab));
      state.index = index;
      state.selectedKey = tab.key;
    });
    this.state = state;
  }

  /** A new instance of the record's screen, given the record's props and the holder's page stack. */
  renderPage(tab: TabRecord): VNode {
    const props = { ...(tab.props ?? {}), navigator: this.props.navigator };
    return h(tab.router, props);
  }

  switchTab(index: number): void {
    if (index === this.state.index) return;
    const tab = this.props.tabbar[index];
    if (!tab) return;
    const pages = [...this.state.pages, this.item(tab)];
    this.setState({ pages: this.release(pages, tab.key), index, selectedKey: tab.key });
  }

  private item(tab: TabRecord): PageItem {
    return { id: this.nextId++, key: tab.key, vnode: this.renderPage(tab) };
  }

  /** Lets go of the oldest hidden instances beyond the bound; the displayed ones all stay. */
  private release(pages: PageItem[], selectedKey: string): PageItem[] {
    let hiddenToKeep = KEPT_HIDDEN_INSTANCES;
    return pages
      .slice()
      .reverse()
      .filter((item) => item.key === selectedKey || hiddenToKeep-- > 0)
      .reverse();
  }

  override render() {
    const { tabbar, isTop } = this.props;
    const { pages, index, selectedKey } = this.state;
    const items = tabbar.map((tab, i) => {
      const selected = i === index;
      return (
        <a
          key={tab.key + i}
          class={selected ? 'tab-item active' : 'tab-item'}
          role="tab"
          aria-selected={selected}
          onClick={() => this.switchTab(i)}
        >
          <Icon class={(selected ? tab.icons : tab.icon) ?? ''} />
          <span class="tab-title">{tab.name}</span>
        </a>
      );
    });
    const area = (
      <div class={isTop ? 'tabpage tabpage-top' : 'tabpage'}>
        {pages.map((page) => (
          <div key={page.id} class={page.key === selectedKey ? 'page-item active' : 'page-item'}>
            {page.vnode}
          </div>
        ))}
      </div>
    );
    if (isTop) {
      return (
        <div class="tab-view tab-view-top">
          {area}
          <div class="tabs-striped tabs-top">
            <div class="tabs" role="tablist">
              {items}
            </div>
          </div>
        </div>
      );
    }
    return (
      <div class="tab-view">
        {area}
        <div class="tabs tabs-icon-top" role="tablist">
          {items}
        </div>
      </div>
    );
  }
}
