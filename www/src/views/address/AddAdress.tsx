import { View } from '../../../lib/vok';
import {
  type DivisionNode,
  type ModeProps,
  type PickupChoice,
  type PickupPoint,
  NAME_RULE,
  NOT_LOADED,
  centreOnPlace,
  childrenOf,
  codeText,
  placeForEmptyCounty,
  receiverOf,
  regionAddress,
  sameCode,
  showPickupMap,
} from './components/addressing';
import { type AddressFormState, AddressForm } from './components/addressForm';
import { ChoiceSelect, ReceiverRows } from './components/addressParts';
import { AlertPage } from '../../components/alertScreen';
import { Dialog } from '../../components/Dialog';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Api } from '../../network/DataService';
import { isPhoneNumber } from '../../rules';
import ShipSet from './ShipSet';
import SureOrder from '../cart/SureOrder';

/** The value of a select standing on its placeholder. */
const PLACEHOLDER = '0';

/** Which field changed: 1 province, 2 city, 3 county, 4 pickup point; none for the two inputs. */
type Field = 1 | 2 | 3 | 4 | undefined;

const regionValue = (node: DivisionNode): string =>
  'code:' + codeText(node.code) + ',' + 'name/' + (node.name ?? '');
const pickupValue = (point: PickupPoint): string => ':' + codeText(point.sCode) + '/' + (point.addr ?? '');

/** A region select's code and name; the placeholder reads as the empty code and the name "0". */
export function readRegion(value: string): { code: string; name: string } {
  if (value === PLACEHOLDER) return { code: '', name: PLACEHOLDER };
  const colon = value.indexOf(':');
  const comma = value.indexOf(',');
  const slash = value.indexOf('/');
  return {
    code: colon >= 0 && comma > colon ? value.slice(colon + 1, comma) : '',
    name: slash >= 0 ? value.slice(slash + 1) : PLACEHOLDER,
  };
}

/** The pickup select's code and address text, read as the region selects are. */
export function readPickup(value: string): { code: string; addr: string } {
  if (value === PLACEHOLDER) return { code: '', addr: PLACEHOLDER };
  const colon = value.indexOf(':');
  const slash = value.indexOf('/');
  return {
    code: colon >= 0 && slash > colon ? value.slice(colon + 1, slash) : '',
    addr: slash >= 0 ? value.slice(slash + 1) : PLACEHOLDER,
  };
}

interface State extends AddressFormState {
  city: DivisionNode[];
  county: DivisionNode[];
  terminal: PickupPoint[];
  /** The pickup choice of the map: not loaded, none chosen (undefined) or the picked code. */
  site: PickupChoice;
  contactName: string;
  mobile: string;
  provinceValue: string;
  cityValue: string;
  countyValue: string;
  pickupValue: string;
  isModal: boolean;
}

/** The new-address form "新增收货地址": receiver, region, pickup point and map. */
export default class AddAdress extends AddressForm<ModeProps, State> {
  override state: State = {
    divisions: [],
    city: [],
    county: [],
    terminal: [],
    site: NOT_LOADED,
    contactName: '',
    mobile: '',
    provinceValue: PLACEHOLDER,
    cityValue: PLACEHOLDER,
    countyValue: PLACEHOLDER,
    pickupValue: PLACEHOLDER,
    isAlertModal: false,
    alertMsg: '',
    isModal: false,
    isLoading: false,
  };

  protected override readonly screens = { SureOrder, ShipSet };

  constructor(props: ModeProps) {
    super(props);
    this.loadDivisions();
  }

  /** The region as chosen; a pickup reply for any other region is out of date. */
  private regionKey(): string {
    const { provinceValue, cityValue, countyValue } = this.now;
    return [provinceValue, cityValue, countyValue].map((v) => readRegion(v).code).join('|');
  }

  /**
   * A change of a field. A new province or city clears every choice below it, the pickup list and the
   * pickup choice, so that a saved address never mixes regions; a new county clears the pickup list
   * and choice until its own list arrives.
   */
  addrAddress(field: Field, value?: string): void {
    const next: Partial<State> = {};
    if (field === 1 && value !== undefined) {
      const code = readRegion(value).code;
      const province = this.now.divisions.find((node) => sameCode(node.code, code));
      Object.assign(next, {
        provinceValue: value,
        city: childrenOf(province),
        cityValue: PLACEHOLDER,
        county: [],
        countyValue: PLACEHOLDER,
        terminal: [],
        pickupValue: PLACEHOLDER,
        site: NOT_LOADED,
      });
    } else if (field === 2 && value !== undefined) {
      const code = readRegion(value).code;
      const city = this.now.divisions.flatMap(childrenOf).find((node) => sameCode(node.code, code));
      Object.assign(next, {
        cityValue: value,
        county: childrenOf(city),
        countyValue: PLACEHOLDER,
        terminal: [],
        pickupValue: PLACEHOLDER,
        site: NOT_LOADED,
      });
    } else if (field === 3 && value !== undefined) {
      Object.assign(next, { countyValue: value, terminal: [], pickupValue: PLACEHOLDER });
    } else if (field === 4 && value !== undefined) {
      next.pickupValue = value;
      const code = readPickup(value).code;
      if (code !== '') next.site = code;
    }
    this.put(next, () => {
      if (field === 1 || field === 2 || (field === 4 && this.now.pickupValue !== PLACEHOLDER)) this.showMap();
      if (field === 3) {
        const county = readRegion(this.now.countyValue);
        const city = readRegion(this.now.cityValue);
        this.getTerminal(
          county.code,
          city.code === '' ? null : city.name,
          county.code === '' ? null : county.name,
        );
        this.showMap();
      }
    });
  }

  /** Asks for a county's pickup points; an answer that comes after the region changed is dropped. */
  getTerminal(county: string, cityName: string | null, countyName: string | null): void {
    const asked = this.regionKey();
    Api.terminal({ county }, (reply) => {
      if (!this.onStack || this.regionKey() !== asked) return;
      if (!Array.isArray(reply.result)) return;
      const points: PickupPoint[] = reply.result;
      if (points.length === 0) {
        centreOnPlace(placeForEmptyCounty(countyName, cityName));
        this.put({ terminal: [], site: undefined, pickupValue: PLACEHOLDER });
      } else {
        this.put({ terminal: points, site: undefined, pickupValue: PLACEHOLDER }, () => this.showMap());
      }
    });
  }

  showMap(): void {
    showPickupMap(this.now.terminal, this.now.site);
  }

  /** The record the form would save now, fields in the order the server expects. */
  private record(): Record<string, string> {
    const { provinceValue, cityValue, countyValue, pickupValue } = this.now;
    const province = readRegion(provinceValue);
    const city = readRegion(cityValue);
    const county = readRegion(countyValue);
    const pickup = readPickup(pickupValue);
    const { contactName, mobile } = receiverOf(this.now);
    return {
      province: province.code,
      city: city.code,
      county: county.code,
      addressAlias: pickup.addr,
      site: pickup.code,
      address: regionAddress(province.name, city.name, county.name),
      contactName,
      mobile,
      isDefault: 'false',
    };
  }

  checkInput(): boolean {
    const { provinceValue, cityValue, countyValue, pickupValue } = this.now;
    const { contactName: name, mobile } = receiverOf(this.now);
    return this.passChecks([
      [name === '', '收货人不能为空'],
      [!NAME_RULE.test(name), '收货名不合法或长度不合适'],
      [mobile === '', '手机号码不能为空'],
      [!isPhoneNumber(mobile), '手机号码输入错误'],
      [[provinceValue, cityValue, countyValue].includes(PLACEHOLDER), '请选择所在地区'],
      [pickupValue === PLACEHOLDER, '请选择自提点'],
    ]);
  }

  saveAddress(): void {
    // The overlay takes taps on the form, but not on the header's button; one save at a time.
    if (this.now.isLoading || !this.checkInput()) return;
    const request = this.record();
    this.underOverlay(
      (onReply, onEnd) => Api.addAddress(request, onReply, onEnd),
      (reply) => {
        switch (reply.status) {
          case 'success':
            this.leaveLater('AddAdress.saved');
            break;
          case 'warning':
            // The address book is full: the limit dialog instead of the alert box.
            this.put({ isLoading: false, isModal: true });
            break;
          case 'error':
            this.failWith('保存地址失败');
            break;
          default:
            // A reply of no known status fails too, only later.
            this.later(() => this.failWith('保存地址失败'), 4000);
        }
      },
    );
  }

  override render() {
    const { divisions, city, county, terminal, isModal } = this.state;
    const regions = [
      ['省', 1, this.state.provinceValue, divisions],
      ['市', 2, this.state.cityValue, city],
      ['区', 3, this.state.countyValue, county],
    ] as const;
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="新增收货地址" onBack={() => this.go('AddAdress.back')}>
          <button type="button" class="bar-right" onClick={() => this.saveAddress()}>
            保存新增
          </button>
        </ScreenHeader>
        <AlertPage screen={this} hasHeader className="address-form add-address">
          <ReceiverRows
            typed={this.state}
            onInput={(field, text) => this.put({ [field]: text }, () => this.addrAddress(undefined))}
          />
          <div class="form-row region-row">
            <span class="form-label">所在地区：</span>
            {regions.map(([label, field, value, nodes]) => (
              <ChoiceSelect
                key={label}
                label={label}
                value={value}
                items={nodes}
                valueOf={regionValue}
                onChange={(chosen) => this.addrAddress(field, chosen)}
              >
                <option value={PLACEHOLDER}>{label}</option>
              </ChoiceSelect>
            ))}
          </div>
          {terminal.length === 0 ? (
            <p class="no-pickup">该地区没有自提点</p>
          ) : (
            <label class="form-row pickup-row">
              <span class="form-label">自提点地址：</span>
              <ChoiceSelect
                label="自提点"
                value={this.state.pickupValue}
                items={terminal}
                valueOf={pickupValue}
                onChange={(chosen) => this.addrAddress(4, chosen)}
              >
                <option value={PLACEHOLDER}>请选择自提点</option>
              </ChoiceSelect>
            </label>
          )}
          <div id="allmap" class="address-map" />
          <button type="button" class="address-save" onClick={() => this.saveAddress()}>
            保存新增
          </button>
        </AlertPage>
        {isModal && (
          <Dialog head="收货地址最多增加20条" sureText="确认" onSure={() => this.go('AddAdress.limit')} />
        )}
      </View>
    );
  }
}
