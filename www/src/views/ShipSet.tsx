/*
 * Lists the shopper's addresses and lets one be made the default, deleted, edited or added. The
 * list is loaded once on construction and afterwards changed only in the state: a tick stays local
 * until it is saved, and a deleted row is taken out without loading again. Deleting goes through a
 * confirmation dialog, while saving runs under the overlay and ends in a success dialog. Moves to
 * other screens are named exits, resolved from the props this screen was opened with.
 */
import { BaseComponent, Page, View, Icon } from '../../lib/vok';
import {
  type AddressExit,
  type AddressRecord,
  type Code,
  type ModeProps,
  addressText,
  follow,
  isDefaultAddress,
  listOf,
  moveFor,
  sameCode,
  sendUnderOverlay,
} from '../components/addressing';
import { Dialog } from '../components/Dialog';
import { Api } from '../network/DataService';
import AddAdress from './AddAdress';
import AddrEdit from './AddrEdit';
import SureOrder from './SureOrder';

export interface ShipSetProps extends ModeProps {
  /** An address the edit form has just deleted: never shown, whatever the list says. */
  id?: Code;
}

interface State {
  DATA: AddressRecord[];
  isLoading: boolean;
  isModal: boolean;
  setDel: boolean;
  /**
   * The address the delete dialog is asking about; it means something only while `setDel` is true,
   * and the next question overwrites it.
   */
  ids: Code | undefined;
  addressId: Code | undefined;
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
  // Nothing matched, so the same list is returned and no tick moves.
  if (gone.length === 0) return list;
  const rest = list.filter((row) => !sameCode(row.id, id));
  const last = rest[rest.length - 1];
  // With rows 1 (default), 2 and 3, deleting 1 leaves 2 and 3 with 3 ticked; deleting 2 leaves the
  // tick on 1. The row is copied so that the object in the old list stays unchanged. When no row
  // remains, `last` is undefined and nothing is ticked.
  if (gone.some(isDefaultAddress) && last) rest[rest.length - 1] = { ...last, isDefault: true };
  return rest;
}

/** The address book "配送设置": the shopper's addresses, the default choice, delete, add and edit. */
export default class ShipSet extends BaseComponent<ShipSetProps, State> {
  override state: State = {
    DATA: [],
    isLoading: false,
    isModal: false,
    setDel: false,
    ids: undefined,
    addressId: undefined,
    isAlertModal: false,
    alertMsg: '',
  };

  constructor(props: ShipSetProps) {
    super(props);
    // Sent from the constructor, where the `state` field is already set, since field initialisers
    // run right after `super`.
    Api.shipSet({}, (reply) => {
      // The reply may arrive after the shopper has left; a screen no longer on the stack ignores
      // it.
      if (!this.onStack) return;
      this.setState({ DATA: withoutRow(listOf<AddressRecord>(reply.result), this.props.id) });
    });
  }

  /**
   * `moveFor` works out the move from the exit's name, the props and the row's id, and `follow`
   * carries it out with the screens listed here. A screen that an exit can lead to has to be in
   * that list.
   */
  private go(exit: AddressExit, id?: unknown): void {
    follow(this, moveFor(exit, this.props, { id }), { SureOrder, AddAdress, AddrEdit, ShipSet });
  }

  /**
   * Works like a radio group: with three rows, index 1 gives false, true, false, and tapping a
   * ticked row leaves it ticked. The server hears nothing until `sureSave`.
   */
  checkActive(index: number): void {
    this.setState((state) => ({
      DATA: state.DATA.map((row, i) => ({ ...row, isDefault: i === index })),
    }));
  }

  sureSave(): void {
    const rows = this.state.DATA;
    let chosen: AddressRecord | undefined;
    // Runs through to the end without stopping, so if the loaded list marks several rows as
    // default, the last one is sent.
    for (const row of rows) if (isDefaultAddress(row)) chosen = row;
    // An empty list or one without a tick sends nothing.
    if (!chosen) return;
    const { id } = chosen;
    sendUnderOverlay(
      (isLoading) => this.setState({ isLoading }),
      (onReply, onEnd) => Api.defaultAddress({ id }, onReply, onEnd),
      (reply) => {
        // The outcome is held back for 1000 ms after the reply. Both branches must clear
        // `isLoading` themselves, because the overlay has to stay up during that wait.
        this.later(() => {
          if (reply.status !== 'success') return this.setState({ isLoading: false });
          this.setState({ isLoading: false, isModal: true });
          this.go('ShipSet.saved');
        }, 1000);
      },
    );
  }

  /**
   * Sends nothing yet; the id is kept so that the dialog's confirm button can pass it to
   * `removeShip`.
   */
  askRemove(id: Code | undefined): void {
    this.setState({ ids: id, setDel: true });
  }

  removeShip(id: Code | undefined): void {
    Api.removeAddress(id ?? '', (reply) => {
      if (!this.onStack) return;
      // `setDel` is left alone, so the confirmation stays open behind the alert and the shopper
      // can try again or cancel.
      if (reply.status !== 'success') return this.setState({ isAlertModal: true, alertMsg: '删除地址失败' });
      // Works on the list as it is when the update is applied, so ticks changed while the request
      // was running are kept. `withoutRow` also moves the tick if the default was deleted.
      this.setState((state) => ({ setDel: false, addressId: id, DATA: withoutRow(state.DATA, id) }));
    });
  }

  changeAlertModal = (): void => {
    this.setState({ isAlertModal: false });
  };

  /**
   * Confirming the success dialog puts a new `ShipSet` without props in this one's place, which
   * loads the list afresh from the server. Cancelling a delete only closes the dialog and leaves
   * `ids` as it was.
   */
  override render() {
    const { DATA, isLoading, isModal, setDel, ids, isAlertModal, alertMsg } = this.state;
    return (
      <View navigator={this.props.navigator}>
        <div class="bar bar-header">
          <button type="button" class="bar-back" aria-label="返回" onClick={() => this.go('ShipSet.back')}>
            <Icon class="icon iconfont icon-fanhui" />
          </button>
          <h1 class="title title-center header-item">配送设置</h1>
          <button type="button" class="bar-right" onClick={() => this.sureSave()}>
            {DATA.length > 0 ? '保存默认地址' : ''}
          </button>
        </div>
        <Page
          hasHeader
          className="ship-set"
          isActive={isLoading}
          isAlertModal={isAlertModal}
          alertMsg={alertMsg}
          changeAlertModal={this.changeAlertModal}
        >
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
        </Page>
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
