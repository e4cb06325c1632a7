import { Fragment } from 'preact';
import { View, Icon } from '../../../lib/vok';
import {
  type AddressExit,
  type AddressRecord,
  type Code,
  type DivisionNode,
  type ExitDetails,
  type ModeProps,
  type PickupPoint,
  type Receiver,
  NAME_RULE,
  centreOnPlace,
  childrenOf,
  codeText,
  listOf,
  placeForEmptyCounty,
  receiverOf,
  regionAddress,
  sameCode,
  showPickupMap,
} from './components/addressing';
import { type AddressFormState, AddressForm } from './components/addressForm';
import { ChoiceSelect, PickupList, ReceiverRows } from './components/addressParts';
import { AlertPage } from '../../components/alertScreen';
import { Dialog } from '../../components/Dialog';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Api } from '../../network/DataService';
import type { OnFinish, OnSuccess } from '../../network/envelope';
import { isPhoneNumber } from '../../rules';
import ShipSet from './ShipSet';
import SinDetail from './SinDetail';
import SureOrder from '../cart/SureOrder';

export interface AddrEditProps extends ModeProps {
  /** The address to edit. */
  id?: Code;
}

interface State extends AddressFormState {
  data: AddressRecord | null;
  lists: PickupPoint[];
  /** The ticked point's code; undefined: none ticked; the empty text until the record arrives. */
  site: Code | undefined;
  addressAlias: string;
  /** The shown county has pickup points: while true, every drawing draws the map. */
  zitidian: boolean;
  /** The chosen region's codes; each select shows its first option when its code is not listed. */
  provinceCode: string | null;
  cityCode: string | null;
  countyCode: string | null;
  contactName: string;
  mobile: string;
  isModal: boolean;
}

interface Region {
  province?: DivisionNode;
  city?: DivisionNode;
  county?: DivisionNode;
  cities: DivisionNode[];
  counties: DivisionNode[];
}

const pick = (nodes: DivisionNode[], code: string | null): DivisionNode | undefined =>
  nodes.find((node) => sameCode(node.code, code)) ?? nodes[0];

/** The region the selects show: the chosen codes down the tree, each level from the one above. */
function regionOf(
  divisions: DivisionNode[],
  codes: Pick<State, 'provinceCode' | 'cityCode' | 'countyCode'>,
): Region {
  const province = pick(divisions, codes.provinceCode);
  const cities = childrenOf(province);
  const city = pick(cities, codes.cityCode);
  const counties = childrenOf(city);
  const county = pick(counties, codes.countyCode);
  return { province, city, county, cities, counties };
}

// The edit form's own option values: the province's and the city's name parts end in "-".
const upperValue = (node: DivisionNode): string => ':' + codeText(node.code) + '/' + (node.name ?? '') + '-';
const countyValue = (node: DivisionNode): string => ':' + codeText(node.code) + '/' + (node.name ?? '');

/** The code of an option value: the text between the first ":" and the first "/". */
function codeOfValue(value: string): string {
  const colon = value.indexOf(':');
  const slash = value.indexOf('/');
  return colon >= 0 && slash > colon ? value.slice(colon + 1, slash) : '';
}

/** The edit form "编辑收取信息": change or delete one saved address. */
export default class AddrEdit extends AddressForm<AddrEditProps, State> {
  override state: State = {
    data: null,
    lists: [],
    divisions: [],
    site: '',
    addressAlias: '',
    zitidian: true,
    provinceCode: null,
    cityCode: null,
    countyCode: null,
    contactName: '',
    mobile: '',
    isModal: false,
    isAlertModal: false,
    alertMsg: '',
    isLoading: false,
  };

  protected override readonly screens = { ShipSet, SureOrder, SinDetail };

  constructor(props: AddrEditProps) {
    super(props);
    Api.addEdit(props.id ?? '', (reply) => {
      const record = reply.result as AddressRecord | null | undefined;
      if (!this.onStack || !record || typeof record !== 'object') return;
      this.put({
        data: record,
        site: record.site ?? undefined,
        addressAlias: record.addressAlias ?? '',
        provinceCode: codeText(record.province),
        cityCode: codeText(record.city),
        countyCode: codeText(record.county),
      });
      const county = codeText(record.county);
      Api.terminal({ county }, (pickup) => {
        if (!this.onStack || !this.stillShown(county)) return;
        if (pickup.status === 'success') this.put({ lists: listOf<PickupPoint>(pickup.result) });
      });
    });
    this.loadDivisions();
  }

  override componentDidMount(): void {
    this.componentDidUpdate();
  }

  override componentDidUpdate(): void {
    if (this.state.zitidian) this.showMap();
  }

  private region(): Region {
    return regionOf(this.now.divisions, this.now);
  }

  /** The county the selects show now (the record's own until the tree is there). */
  private shownCounty(): string {
    const county = this.region().county;
    return county ? codeText(county.code) : (this.now.countyCode ?? '');
  }

  /** Whether a pickup list asked for this county still belongs to what the form shows. */
  private stillShown(county: string): boolean {
    return this.shownCounty() === county;
  }

  /** Every move of the edit form carries the address id. */
  protected override go(exit: AddressExit, details: ExitDetails = {}): void {
    super.go(exit, { id: this.props.id, ...details });
  }

  /**
   * A change of a select. A new province or city starts the levels below at their first options; any
   * change of region clears the pickup list and the tick until the shown county's list arrives, so a
   * saved address never mixes regions.
   */
  private chooseRegion(level: 1 | 2 | 3, value: string): void {
    const code = codeOfValue(value);
    const cleared = { lists: [] as PickupPoint[], site: undefined, addressAlias: '' };
    const codes =
      level === 1
        ? { provinceCode: code, cityCode: null, countyCode: null }
        : level === 2
          ? { cityCode: code, countyCode: null }
          : { countyCode: code };
    // Whichever select changed, the shown county is a new one.
    this.put({ ...codes, ...cleared }, () => this.addrAddress(3));
  }

  /** Asks again for the shown county's pickup points. */
  addrAddress(change?: 3): void {
    const county = this.shownCounty();
    Api.terminal({ county }, (reply) => this.takePickupList(reply.result, county, change));
  }

  /** The receiver as it would be sent: an input left empty stands for the record's value. */
  private receiver(): Receiver {
    return receiverOf(this.now, this.now.data ?? {});
  }

  /** The update request as the form stands. */
  private assemble(): Record<string, string> {
    const { province, city, county } = this.region();
    const record = this.now.data ?? {};
    const { contactName, mobile } = this.receiver();
    return {
      province: codeText(province?.code ?? record.province),
      city: codeText(city?.code ?? record.city),
      county: codeText(county?.code ?? record.county),
      address: regionAddress(province?.name ?? '', city?.name ?? '', county?.name ?? ''),
      contactName,
      mobile,
      addressAlias: this.now.addressAlias,
      site: codeText(this.now.site),
      id: codeText(record.id ?? this.props.id),
      isDefault: codeText(record.isDefault),
    };
  }

  private takePickupList(result: unknown, county: string, change?: 3): void {
    if (!this.onStack || !this.stillShown(county) || !Array.isArray(result)) return;
    const lists: PickupPoint[] = result;
    if (lists.length === 0) {
      // With no county shown, the helper falls back on the city, then on the served city.
      const shown = this.region();
      centreOnPlace(placeForEmptyCounty(shown.county?.name ?? null, shown.city?.name ?? null));
      this.put({ lists, zitidian: false, site: undefined });
    } else if (change === 3) {
      this.put({ lists, zitidian: true, site: undefined });
    } else {
      this.put({ lists, zitidian: true });
    }
  }

  saveTerminal(code: Code | undefined): void {
    const point = this.now.lists.find((p) => sameCode(p.sCode, code));
    if (!point) return;
    this.put({ site: point.sCode, addressAlias: point.addr ?? '' }, () => this.showMap());
  }

  showMap(): void {
    showPickupMap(this.now.lists, this.now.site);
  }

  checkInput(): boolean {
    const { contactName: name, mobile } = this.receiver();
    const { site } = this.now;
    return this.passChecks([
      [!NAME_RULE.test(name), '收货人不合法或长度不合适'],
      [!isPhoneNumber(mobile), '手机号码输入错误'],
      [site === undefined || site === null, '请选择自提点'],
    ]);
  }

  /** Runs a save or a delete with the overlay, taking `exit` 1000 ms after a "success". */
  private send(call: (onReply: OnSuccess, onEnd: OnFinish) => void, exit: AddressExit, failed: string): void {
    this.underOverlay(call, (reply) => {
      if (reply.status === 'success') this.leaveLater(exit);
      else this.failWith(failed);
    });
  }

  saveAddress(): void {
    if (!this.now.data || this.now.isLoading || !this.checkInput()) return;
    this.addrAddress();
    const request = this.assemble();
    this.send((ok, done) => Api.addAddress(request, ok, done), 'AddrEdit.saved', '修改地址失败');
  }

  removeShip(confirmed?: true): void {
    if (!this.now.data) return;
    if (!confirmed) return this.put({ isModal: true });
    this.put({ isModal: false });
    this.send(
      (ok, done) => Api.removeAddress(this.props.id ?? '', ok, done),
      'AddrEdit.deleted',
      '删除地址失败',
    );
  }

  override render() {
    const { data, lists, site, divisions, isModal, isLoading } = this.state;
    const { province, city, county, cities, counties } = this.region();
    const regions = [
      ['省', 1, province, divisions, upperValue],
      ['市', 2, city, cities, upperValue],
      ['区', 3, county, counties, countyValue],
    ] as const;
    const ready = data !== null;
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="编辑收取信息" onBack={() => this.go('AddrEdit.back')}>
          <button
            type="button"
            class="bar-right"
            aria-label="删除"
            disabled={!ready || isLoading}
            onClick={() => this.removeShip()}
          >
            <Icon class="icon iconfont icon-shanchu" />
          </button>
        </ScreenHeader>
        <AlertPage screen={this} hasHeader className="address-form addr-edit">
          <ReceiverRows
            typed={this.state}
            placeholders={{ contactName: data?.contactName ?? '', mobile: data?.mobile ?? '' }}
            onInput={(field, text) => this.put({ [field]: text }, () => this.addrAddress())}
          />
          <div id="allmap" class="address-map" />
          <div class="form-row region-row">
            <span class="form-label">选择地区：</span>
            {regions.map(([label, level, node, nodes, valueOf], i) => (
              <Fragment key={label}>
                {i > 0 && '\u00a0\u00a0'}
                <ChoiceSelect
                  label={label}
                  value={node ? valueOf(node) : ''}
                  items={nodes}
                  valueOf={valueOf}
                  onChange={(chosen) => this.chooseRegion(level, chosen)}
                />
              </Fragment>
            ))}
          </div>
          <PickupList
            points={lists}
            site={site}
            moreIcon="icon-gengduo"
            onTick={(code) => this.saveTerminal(code)}
            onMore={(point) => this.go('AddrEdit.detail', { name: point.name, addr: point.addr })}
          />
        </AlertPage>
        <div class="bar bar-footer address-foot">
          <button
            type="button"
            class="address-save"
            disabled={!ready || isLoading}
            onClick={() => this.saveAddress()}
          >
            保存信息
          </button>
        </div>
        {isModal && (
          <Dialog
            head="是否删除该收货地址"
            sureText="确认"
            onSure={() => this.removeShip(true)}
            onCancel={() => this.put({ isModal: false })}
          />
        )}
      </View>
    );
  }
}
