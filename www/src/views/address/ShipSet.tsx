/*
 * Shows the shopper's addresses and lets them pick the default, delete, or go on to the add and
 * edit forms. The list is requested on construction and kept in DATA; ticks and deletions change
 * that copy, and rendering reads nothing else for the rows. A tick stays local until sureSave
 * sends the default, whereas a delete goes to the server first and drops the row only on success.
 * Moves to other screens go through go, which lets the mode props decide the target, except for
 * the reload after a plain save.
 */
import { View, Icon } from '../../../lib/vok';
import {
  type AddressExit,
  type AddressRecord,
  type Code,
  type ModeProps,
  addressText,
  defaultAddressOf,
  follow,
  isDefaultAddress,
  listOf,
  moveFor,
  sameCode,
  sendUnderOverlay,
} from './components/addressing';
import { AlertPage, AlertScreen } from '../../components/alertScreen';
import { Dialog } from '../../components/Dialog';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Api } from '../../network/DataService';
import AddAdress from './AddAdress';
import AddrEdit from './AddrEdit';
import SureOrder from '../cart/SureOrder';

export interface ShipSetProps extends ModeProps {
  /** An address the edit form has just deleted: never shown, whatever the list says. */
  id?: Code;
}

interface State {
  /**
   * The isDefault flags are the server's raw values until a tick rewrites them as booleans, so
   * several rows may be set at once.
   */
  DATA: AddressRecord[];
  isLoading: boolean;
  /**
   * Opens the dialog that reports a saved default.
   */
  isModal: boolean;
  /**
   * Opens the delete confirmation, which acts on the id held in ids.
   */
  setDel: boolean;
  /**
   * Keeps its value after a cancel; askRemove overwrites it before the confirmation opens again.
   */
  ids: Code | undefined;
  isAlertModal: boolean;
  alertMsg: string;
}

/**
 * Removes the rows of a deleted address. When one of them was the default, the last remaining row
 * takes the tick on this screen only; the server decides its own default.
 */
function withoutRow(list: AddressRecord[], id: Code | undefined): AddressRecord[] {
  if (id === undefined || id === null) return list;
  const gone = list.filter((row) => sameCode(row.id, id));
  if (gone.length === 0) return list;
  const rest = list.filter((row) => !sameCode(row.id, id));
  const last = rest[rest.length - 1];
  // The filter made rest a new array and the row is copied, so the list in the current state is
  // not mutated. Removing 1 from 1 (default), 2, 3 gives 2, 3 (default); removing the only row
  // leaves no last row and an empty list.
  if (gone.some(isDefaultAddress) && last) rest[rest.length - 1] = { ...last, isDefault: true };
  return rest;
}

/** The address book "配送设置": the shopper's addresses, the default choice, delete, add and edit. */
export default class ShipSet extends AlertScreen<ShipSetProps, State> {
  override state: State = {
    DATA: [],
    isLoading: false,
    isModal: false,
    setDel: false,
    ids: undefined,
    isAlertModal: false,
    alertMsg: '',
  };

  constructor(props: ShipSetProps) {
    super(props);
    Api.shipSet({}, (reply) => {
      // A reply that comes after the screen has left the stack is dropped.
      if (!this.onStack) return;
      // The id prop is applied here as well because the list may still contain the address just
      // deleted in the edit form.
      this.setState({ DATA: withoutRow(listOf<AddressRecord>(reply.result), this.props.id) });
    });
  }

  /**
   * moveFor turns the exit and the mode props into a move, and follow carries it out with the
   * screens given here. Only the edit exit passes an id.
   */
  private go(exit: AddressExit, id?: unknown): void {
    follow(this, moveFor(exit, this.props, { id }), { SureOrder, AddAdress, AddrEdit, ShipSet });
  }

  /**
   * Sets the flag on every row, so exactly the tapped one ends up ticked. Tapping a ticked row
   * keeps it ticked; there is no way to clear the default.
   */
  checkActive(index: number): void {
    this.setState((state) => ({
      DATA: state.DATA.map((row, i) => ({ ...row, isDefault: i === index })),
    }));
  }

  sureSave(): void {
    const chosen = defaultAddressOf(this.state.DATA);
    // An empty list or one without a default sends nothing and raises no overlay.
    if (!chosen) return;
    const { id } = chosen;
    sendUnderOverlay(
      (isLoading) => this.setState({ isLoading }),
      (onReply, onEnd) => Api.defaultAddress({ id }, onReply, onEnd),
      (reply) => {
        // Success and refusal both wait 1000 ms under the overlay, because isLoading is cleared
        // only inside this callback.
        this.later(() => {
          if (reply.status !== 'success') return this.setState({ isLoading: false });
          this.setState({ isLoading: false, isModal: true });
          // In order mode this leaves for checkout; in plain mode the screen stays and the dialog
          // opened above is what the shopper sees.
          this.go('ShipSet.saved');
        }, 1000);
      },
    );
  }

  /**
   * Id and flag change together, so the confirmation never opens with the id of an earlier row.
   */
  askRemove(id: Code | undefined): void {
    this.setState({ ids: id, setDel: true });
  }

  removeShip(id: Code | undefined): void {
    Api.removeAddress(id ?? '', (reply) => {
      if (!this.onStack) return;
      // Returning here leaves setDel true, so the confirmation stays open under the alert and the
      // delete can be tried again.
      if (reply.status !== 'success') return this.alert('删除地址失败');
      // Works from the state at the time of the update, so a tick moved while the request was
      // running is kept.
      this.setState((state) => ({ setDel: false, DATA: withoutRow(state.DATA, id) }));
    });
  }

  override render() {
    const { DATA, isModal, setDel, ids } = this.state;
    return (
      <View navigator={this.props.navigator}>
        <ScreenHeader title="配送设置" onBack={() => this.go('ShipSet.back')}>
          <button type="button" class="bar-right" onClick={() => this.sureSave()}>
            {DATA.length > 0 ? '保存默认地址' : ''}
          </button>
        </ScreenHeader>
        <AlertPage screen={this} hasHeader className="ship-set">
          <ul class="address-list">
            {DATA.map((row, index) => (
              <li class="address-row" key={String(row.id ?? index)}>
                <p class="address-who">
                  <span class="name">{row.contactName}</span>
                  <span class="mobile">{row.mobile}</span>
                </p>
                <p class="address-where">
                  {addressText(row.address)}
                  {row.addressAlias}
                </p>
                <div class="address-tools">
                  <button
                    type="button"
                    class={'address-tick' + (row.isDefault ? ' ticked' : '')}
                    role="checkbox"
                    aria-checked={Boolean(row.isDefault)}
                    aria-label="默认地址"
                    onClick={() => this.checkActive(index)}
                  >
                    <Icon class={'icon iconfont ' + (row.isDefault ? 'icon-check' : 'icon-weixuan')} />
                  </button>
                  <button type="button" class="address-edit" onClick={() => this.go('ShipSet.edit', row.id)}>
                    <Icon class="icon iconfont icon-bianji" />
                    编辑
                  </button>
                  <button type="button" class="address-remove" onClick={() => this.askRemove(row.id)}>
                    <Icon class="icon iconfont icon-shanchu" />
                    删除
                  </button>
                </div>
              </li>
            ))}
          </ul>
          <button type="button" class="address-add" onClick={() => this.go('ShipSet.add')}>
            新增收货地址
          </button>
        </AlertPage>
        {isModal && (
          <Dialog head="修改默认地址成功" sureText="确认" onSure={() => this.replacePage(ShipSet)} />
        )}
        {setDel && (
          <Dialog
            head="是否删除该收货地址"
            sureText="确认"
            onSure={() => this.removeShip(ids)}
            onCancel={() => this.setState({ setDel: false })}
          />
        )}
      </View>
    );
  }
}
