/*
 * Drives a rendered tab view by tapping its tabs, then checks which screens were built, which stay
 * mounted and which classes the bar and pages carry. The screens are small components that log
 * their name in `built` on construction and count themselves in `alive` while mounted, which tells
 * a new instance from a reused one. Both are module variables, reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { Component } from 'preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { KEPT_HIDDEN_INSTANCES, type TabRecord, TabView } from './TabView';

let built: string[] = [];
let alive = 0;

/**
 * Each call returns a separate class, so the records get distinct component types. The name is
 * rendered first and followed by a space, which `wrappers` relies on to cut it out.
 */
function tabScreen(name: string) {
  return class extends Component<{ navigator?: unknown; extra?: string }> {
    constructor(props: { navigator?: unknown }) {
      super(props);
      built.push(name);
    }
    override componentDidMount() {
      alive++;
    }
    override componentWillUnmount() {
      alive--;
    }
    override render() {
      return (
        <div class="view">
          {name} {String(this.props.navigator)} {this.props.extra}
        </div>
      );
    }
  };
}

const Home = tabScreen('home');
const Cats = tabScreen('cats');
const Cart = tabScreen('cart');

const records = (active?: string): TabRecord[] => [
  { name: '首页', key: 'index', router: Home, icon: 'i-off', icons: 'i-on', active: active === 'index' },
  {
    name: '分类',
    key: 'classification',
    router: Cats,
    icon: 'c-off',
    icons: 'c-on',
    active: active === 'classification',
  },
  { name: '购物车', key: 'car', router: Cart, props: { extra: 'given' }, active: active === 'car' },
];

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Gives class and screen name for each page in document order, oldest instance first, such as
 * `page-item:cats`.
 */
const wrappers = (container: Element) =>
  [...container.querySelectorAll('.page-item')].map(
    (el) => `${el.className}:${el.textContent?.split(' ')[0]}`,
  );

beforeEach(() => {
  built = [];
  alive = 0;
});

describe('TabView', () => {
  it('mounts only the active tab and hands it the navigator and the record props', () => {
    const { container } = render(<TabView tabbar={records('car')} navigator={'nav' as never} />);
    expect(built).toEqual(['cart']);
    expect(container.textContent).toContain('cart nav given');
    expect(tab('购物车').className).toBe('tab-item active');
    expect(tab('首页').className).toBe('tab-item');
    expect(tab('首页').querySelector('i')!.className).toBe('i-off');
  });

  it('makes a new instance at each switch, keeps the old ones beneath, and ignores a tap on the selected tab', () => {
    const { container } = render(<TabView tabbar={records('index')} />);
    fireEvent.click(tab('首页'));
    expect(built).toEqual(['home']);
    fireEvent.click(tab('分类'));
    fireEvent.click(tab('首页'));
    expect(built).toEqual(['home', 'cats', 'home']);
    // Pages are marked active by key, not by instance, so the first home becomes active again
    // along with the new one.
    expect(wrappers(container)).toEqual(['page-item active:home', 'page-item:cats', 'page-item active:home']);
    expect(tab('首页').querySelector('i')!.className).toBe('i-on');
  });

  it('with no active record shows the first item selected and mounts nothing until another tab is chosen', () => {
    render(<TabView tabbar={records()} />);
    expect(built).toEqual([]);
    expect(tab('首页').className).toBe('tab-item active');
    // The index starts at 0 even without an active record, so this counts as a tap on the selected
    // tab and builds nothing.
    fireEvent.click(tab('首页'));
    expect(built).toEqual([]);
    fireEvent.click(tab('购物车'));
    expect(built).toEqual(['cart']);
  });

  it('lays the top layout out with the page area first', () => {
    const { container } = render(<TabView tabbar={records('index')} isTop />);
    const root = container.firstElementChild!;
    expect(root.className).toBe('tab-view tab-view-top');
    expect(root.children[0]!.className).toBe('tabpage tabpage-top');
    expect(root.children[1]!.className).toBe('tabs-striped tabs-top');
  });

  it('lets go of old hidden instances so that many switches keep the count bounded', () => {
    const { container } = render(<TabView tabbar={records('index')} />);
    for (let i = 0; i < 20; i++) {
      fireEvent.click(tab('分类'));
      fireEvent.click(tab('首页'));
    }
    // One initial home plus 20 rounds of two switches: 1 + 40 = 41.
    expect(built).toHaveLength(41);
    // With a bound of 1 the stack settles at three: switching to cats on home, cats, home adds a
    // fourth and drops the oldest home, leaving cats, home, cats. That fits 2 * 1 + 2 = 4.
    expect(alive).toBeLessThanOrEqual(2 * KEPT_HIDDEN_INSTANCES + 2);
    // What is seen is still the newest home instance, on top.
    const shown = [...container.querySelectorAll('.page-item.active')];
    expect(shown.at(-1)!.textContent).toContain('home');
    expect(container.querySelectorAll('.page-item:not(.active)').length).toBeLessThanOrEqual(
      KEPT_HIDDEN_INSTANCES,
    );
  });
});
