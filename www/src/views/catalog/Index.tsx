import type { ComponentChildren } from 'preact';
import { BaseComponent, Page, View, startLoad } from '../../../lib/vok';
import type { PageSlot } from '../../../lib/vok/components/Navigator';
import Carousel, { BANNER, SlideStrip } from '../../components/Carousel';
import { formatPrice } from '../../format';
import { lookUpCity } from '../../lib/cityLookup';
import { Api } from '../../network/DataService';
import { ApiS } from '../../network/DataServices';
import type { ReplyEnvelope } from '../../network/envelope';
import { network } from '../../platform/network';
import { storage } from '../../platform/storage';
import { ChooseCity, ListPro, Products } from '../../screens';
import { KEYS } from '../../storageKeys';
import App from '../frame/App';
import { OfflineNotice } from '../../components/OfflineNotice';
import { SearchStrip } from './components/SearchStrip';

/** One banner item. */
export interface Advertisement {
  imageUrl?: string;
  /** Holds "commodityCode=" followed by the product's code. */
  targetUrl?: string;
}

/** One product tile of the seasonal strip or of a section. */
export interface CommodityTile {
  commodityCode: string;
  commodityName?: string;
  commodityPrice?: number | null;
  imageUrl?: string;
}

/** One catalog section of the home page. */
export interface CatalogSection {
  categoryName?: string;
  categoryCode?: string;
  anchorName?: string;
  phoneImageUrl?: string;
  indexCommodityImplList?: CommodityTile[] | null;
}

interface State {
  /** The banner items; null shows the offline notice. */
  data: Advertisement[] | null;
  choice: CommodityTile[] | null;
  vegetable: CatalogSection[] | null;
  /**
   * How many of the banner's and the seasonal strip's replies are still on their way: meanwhile
   * what lies below keeps the places of those not drawn yet, so that nothing the shopper may be
   * aiming at moves when they come.
   */
  due: number;
}

const CATEGORY_TILES: readonly { label: string; picture: string; category: string; categoryName: string }[] =
  [
    { label: '蔬菜', picture: './img/vegetable.png', category: '04', categoryName: '蔬菜' },
    { label: '水果', picture: './img/fruit.png', category: '03', categoryName: '水果' },
    { label: '海鲜水产', picture: './img/fish.png', category: '05', categoryName: '海鲜水产' },
    { label: '肉蛋类', picture: './img/meat.png', category: '06', categoryName: '肉、蛋类' },
    { label: '厨房调料', picture: './img/kitchen.png', category: '09', categoryName: '厨房调料' },
    { label: '速冻食品', picture: './img/frozen.png', category: '01', categoryName: '速冻食品' },
    { label: '粮油', picture: './img/oil.png', category: '08', categoryName: '粮油干货' },
  ];

const CODE_MARK = 'commodityCode=';

/**
 * The product code of a banner: what follows the first "commodityCode=" up to the next "&" or "#",
 * URL-decoded. None (the banner opens nothing) when the mark is missing or the code is empty or
 * malformed.
 */
export function bannerCode(targetUrl: unknown): string | null {
  if (typeof targetUrl !== 'string') return null;
  const at = targetUrl.indexOf(CODE_MARK);
  if (at < 0) return null;
  const raw = targetUrl.slice(at + CODE_MARK.length).split(/[&#]/, 1)[0] ?? '';
  try {
    const code = decodeURIComponent(raw);
    return code === '' ? null : code;
  } catch {
    return null;
  }
}

/** A stored copy as a list; absent, unreadable or not a list gives null. */
function storedList<T>(key: string): T[] | null {
  const text = storage.getItem(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : null;
  } catch {
    return null;
  }
}

/** Keeps a copy for offline starts, only from a good reply: a failed one must not wipe the last copy. */
function keepCopy(key: string, reply: ReplyEnvelope, list: unknown): void {
  if (reply.status === 'success' && Array.isArray(list)) storage.setItem(key, JSON.stringify(list));
}

/** The 首页 tab: banner, category tiles, seasonal picks and catalog sections, with offline copies. */
export default class Index extends BaseComponent<object, State> {
  constructor(props: object, context?: { vokPage?: PageSlot }) {
    super(props, context);
    this.state = { data: [], choice: [], vegetable: [], due: 2 };
    if (network.isOnline()) {
      this.handleClick();
      this.loadData();
      this.vegetables();
    } else {
      this.state = {
        data: storedList<Advertisement>(KEYS.banner),
        choice: storedList<CommodityTile>(KEYS.SeasonSelect),
        vegetable: storedList<CatalogSection>(KEYS.freshVegetables),
        due: 0,
      };
    }
  }

  override componentDidMount(): void {
    if (!network.isOnline()) return;
    this.rememberLogin();
    this.catchCity();
  }

  handleClick(): void {
    Api.banner(
      {},
      (reply) => {
        if (reply.result == null) return;
        const list = (reply.result as { advertisements?: unknown }).advertisements;
        this.setState({ data: Array.isArray(list) ? (list as Advertisement[]) : null });
        keepCopy(KEYS.banner, reply, list);
      },
      this.arrived,
    );
  }

  loadData(): void {
    Api.SeasonSelect(
      {},
      (reply) => {
        const list = reply.result;
        this.setState({ choice: Array.isArray(list) ? (list as CommodityTile[]) : null });
        keepCopy(KEYS.SeasonSelect, reply, list);
      },
      this.arrived,
    );
  }

  private arrived = (): void => this.setState((s) => ({ due: s.due - 1 }));

  vegetables(): void {
    Api.freshVegetables({}, (reply) => {
      const list = reply.result;
      if (!Array.isArray(list)) return;
      this.setState({ vegetable: list as CatalogSection[] });
      keepCopy(KEYS.freshVegetables, reply, list);
    });
  }

  /** Keeps a stored sign-in alive on the server; the answer changes nothing here. */
  rememberLogin(): void {
    const token = storage.getItem(KEYS.TOKENTD);
    if (token) ApiS.sendTokenId({ tokenId: token });
  }

  catchCity(): void {
    // The lookup builds a map: it waits, like the requests, until the screen is on view.
    startLoad(() => void lookUpCity());
  }

  /** The "更多" tile: a new root screen on its categories tab. */
  searchLei = (): void => {
    this.replacePage(App, { indexActive: 'classification' });
  };

  /** Runs a tap only while the device reports being online; offline it does nothing. */
  private online(action: () => void): () => void {
    return () => {
      if (network.isOnline()) action();
    };
  }

  private openProduct(commodityCode: string): void {
    this.pushPage(Products, { commodityCode, jump: 'index' });
  }

  private openCategory(category: string | undefined, categoryName: string | undefined): void {
    this.pushPage(ListPro, { indexActive: false, category, categoryName });
  }

  private tile(tile: CommodityTile): ComponentChildren {
    return (
      <div class="pro-tile" onClick={this.online(() => this.openProduct(tile.commodityCode))}>
        <img src={tile.imageUrl} alt="" loading="lazy" />
        <p class="tile-name">{tile.commodityName}</p>
        <p class="tile-price">{formatPrice(tile.commodityPrice)}</p>
      </div>
    );
  }

  private banner(items: Advertisement[]) {
    const slides = items.map((item, i) => (
      <img
        src={item.imageUrl}
        alt=""
        // The first picture is the one in view at once; the others wait until they come near.
        loading={i === 0 ? 'eager' : 'lazy'}
        onClick={this.online(() => {
          const code = bannerCode(item.targetUrl);
          if (code !== null) this.openProduct(code);
        })}
      />
    ));
    return <SlideStrip className="banner" options={BANNER} slides={slides} />;
  }

  override render() {
    const { data, choice, vegetable, due } = this.state;
    return (
      <View navigator={this.props.navigator}>
        <Page className={due ? 'index awaited' : 'index'}>
          <SearchStrip
            onLocate={this.online(() => this.pushPage(ChooseCity))}
            onSearch={this.online(() => this.pushPage(ListPro, { isfocus: true, indexActive: true }))}
          />
          {data && data.length > 0 && this.banner(data)}
          <ul class="category-tiles">
            {CATEGORY_TILES.map((tile) => (
              <li key={tile.category} onClick={() => this.openCategory(tile.category, tile.categoryName)}>
                <img src={tile.picture} alt="" />
                <span>{tile.label}</span>
              </li>
            ))}
            <li onClick={this.searchLei}>
              <img src="./img/more.png" alt="" />
              <span>更多</span>
            </li>
          </ul>
          <h2 class="index-heading">当季精选</h2>
          {choice && choice.length > 0 && <Carousel data={choice.map((tile) => this.tile(tile))} />}
          {(vegetable ?? []).map((section, i) => {
            const tiles = section.indexCommodityImplList;
            return (
              <section class="index-section" key={i}>
                <h2 class="index-heading">{section.categoryName}</h2>
                <img
                  class="section-picture"
                  src={section.phoneImageUrl}
                  alt=""
                  loading="lazy"
                  onClick={() => this.openCategory(section.categoryCode, section.anchorName)}
                />
                {Array.isArray(tiles) && tiles.length > 0 && (
                  <Carousel data={tiles.map((tile) => this.tile(tile))} />
                )}
              </section>
            );
          })}
          {data === null && <OfflineNotice />}
        </Page>
      </View>
    );
  }
}
