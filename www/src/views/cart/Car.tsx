/*
 * Shows the cart and turns taps into changes of one array of lines held in state. The constructor
 * requests the lines once; from then on a quantity or delete is sent first and changes the array
 * when the server reports success, except that typing in the quantity dialog writes to the line at
 * once. Dialogs point at their line by array index, while replies look theirs up by comCode. The
 * editor flag decides what ticks mean, lines to order or lines to delete, and switching it resets
 * them. Settling stores the server's reply and then pushes the confirmation screen.
 */
import type { JSX } from 'preact';
import { Icon, View } from '../../../lib/vok';
import { type AlertState, AlertPage, AlertScreen } from '../../components/alertScreen';
import { Dialog } from '../../components/Dialog';
import { OfflineNotice } from '../../components/OfflineNotice';
import { type FirstPage, NoRows } from '../../components/paging';
import { fenOf, formatFen } from '../../format';
import { Api } from '../../network/DataService';
import { network } from '../../platform/network';
import { storage } from '../../platform/storage';
import { Products } from '../../screens';
import { KEYS } from '../../storageKeys';
import PwdLogin from '../account/PwdLogin';
import Register from '../account/Register';
import SureOrder from './SureOrder';
import { SignInPanel } from './components/SignInPanel';
import {
  CONDITIONS,
  type CartLine,
  DIALOG_MAX,
  canAddOne,
  conditionOf,
  digitsOf,
  totalsOf,
  withDefaultSelection,
} from './components/cartLines';

/**
 * Code and deleteid hold positions in cardata, not commodity codes, so they go stale as soon as a
 * line before them is removed. Position 0 is valid, which is why both use null for "none".
 */
interface State extends AlertState {
  cardata: CartLine[];
  /**
   * True in edit mode, where the footer offers deletion instead of the total and settling.
   */
  editor: boolean;
  /**
   * Shows the delete confirmation. With deleteid null it stands for the ticked lines, otherwise
   * for that one line.
   */
  isModal: boolean;
  /** The line whose single delete waits for the confirmation; null while none does. */
  deleteid: number | null;
  /**
   * Shows the quantity dialog; set and cleared together with Code.
   */
  isRemoveNum: boolean;
  /** The line the quantity dialog edits. */
  Code: number | null;
  /**
   * Shows "库存紧张" in the quantity dialog, chiefly after a number was cut down to the line's
   * commodiresidue.
   */
  styles: boolean;
  /** The quantity dialog's number box. */
  boxText: string;
  /** Where the cart's load stands: the empty-cart notice waits for a reply that brings the lines. */
  first: FirstPage;
}

const checkIcon = (on: boolean) => (on ? 'icon iconfont icon-check' : 'icon iconfont icon-weixuan');

/**
 * The cart tab: the shopper's cart as the server holds it. Quantities and deletions go to the server
 * line by line at once; "结算" prepares an order of the selected lines and opens the confirmation.
 */
export default class Car extends AlertScreen<object, State> {
  override state: State = {
    cardata: [],
    editor: false,
    isModal: false,
    deleteid: null,
    isRemoveNum: false,
    Code: null,
    styles: false,
    boxText: '',
    first: 'due',
  };

  /** The line's quantity when the quantity dialog opened, put back by its "取消". */
  private recorded = 0;

  /**
   * The request goes out after super(), when the field initialisers have run, so the state object
   * exists before a reply can write to it.
   */
  constructor(props: object) {
    super(props);
    this.getCar();
  }

  /**
   * A reply without success, or whose result is no array, changes nothing, so first stays 'due'.
   * The last callback moves only from 'due' to 'failed'; its null return leaves the state alone
   * once lines have come.
   */
  getCar(): void {
    Api.cart(
      {},
      (reply) => {
        if (reply.status !== 'success' || !Array.isArray(reply.result)) return;
        this.setState({ cardata: withDefaultSelection(reply.result as CartLine[]), first: 'come' });
      },
      () => this.setState((s) => (s.first === 'due' ? { first: 'failed' } : null)),
    );
  }

  /**
   * Takes a function rather than a finished array, so a late reply or several changes before one
   * render each build on the newest lines instead of overwriting one another.
   */
  private setLines(change: (lines: CartLine[]) => CartLine[]): void {
    this.setState((state) => ({ cardata: change(state.cardata) }));
  }

  /** Sets a line's quantity on the server; the reply sets the quantity sent on the line of that code. */
  private sendAmount(line: CartLine, amount: number, done?: () => void): void {
    // Captured before the request: by the time of the reply the line may sit at another index or
    // be gone, and then the map simply matches nothing. The shown amount changes only on success,
    // and done runs only then too.
    const code = line.comCode;
    Api.cartChange({ commodityCode: code, commodityAmount: amount }, (reply) => {
      if (reply.status !== 'success') return;
      this.setLines((lines) => lines.map((l) => (l.comCode === code ? { ...l, amount } : l)));
      done?.();
    });
  }

  openProduct(line: CartLine): void {
    this.pushPage(Products, { commodityCode: line.comCode, jump: 'car' });
  }

  checkedActive(index: number): void {
    this.setLines((lines) => lines.map((l, i) => (i === index ? { ...l, checked: !l.checked } : l)));
  }

  /**
   * An empty cart counts as fully checked, because every() is true for an empty array.
   */
  isAllChecked(): boolean {
    return this.state.cardata.every((line) => line.checked);
  }

  /**
   * Clears the ticks when all are set. Otherwise the mode decides: outside edit mode
   * withDefaultSelection chooses which lines may be ticked for an order, while in edit mode each
   * line gets a tick, since any of them can be deleted.
   */
  checkedAllActive = (): void => {
    if (this.isAllChecked()) this.setLines((lines) => lines.map((l) => ({ ...l, checked: false })));
    else if (!this.state.editor) this.setLines(withDefaultSelection);
    else this.setLines((lines) => lines.map((l) => ({ ...l, checked: true })));
  };

  /**
   * The new mode is worked out once up front because this.state need not change right after
   * setState. Entering edit mode clears the ticks, so lines chosen for ordering are not carried
   * into a deletion; leaving it drops the deletion ticks for the default selection.
   */
  editor = (): void => {
    const editing = !this.state.editor;
    this.setState({ editor: editing });
    if (editing) this.setLines((lines) => lines.map((l) => ({ ...l, checked: false })));
    else this.setLines(withDefaultSelection);
  };

  /**
   * Leaves isRemoveNum and Code as they are, so a quantity dialog that asked for the deletion is
   * still open if the shopper declines.
   */
  private askDelete(index: number): void {
    this.setState({ isModal: true, deleteid: index });
  }

  /**
   * Minus never sends a quantity below 1: at amount 3 it sends 2, at amount 1 it asks to delete
   * the line. On a covered line it asks at any amount.
   */
  reduceNumber(index: number): void {
    const line = this.state.cardata[index];
    if (!line) return;
    if (CONDITIONS[conditionOf(line)].covered || line.amount <= 1) this.askDelete(index);
    else this.sendAmount(line, line.amount - 1);
  }

  addNumber(index: number): void {
    const line = this.state.cardata[index];
    // Sent from the quantity the line shows: two quick taps send the same quantity twice.
    if (line && canAddOne(line)) this.sendAmount(line, line.amount + 1);
  }

  /**
   * The amount is recorded before the dialog opens because NumChange overwrites it on the line
   * while the shopper types.
   */
  openQuantity(index: number): void {
    const line = this.state.cardata[index];
    if (!line) return;
    this.recorded = line.amount;
    this.setState({ isRemoveNum: true, Code: index, styles: false, boxText: String(line.amount) });
  }

  /**
   * Undefined both when no dialog is open and when the index lies past the end of the array;
   * callers stop in either case.
   */
  private dialogLine(): CartLine | undefined {
    return this.state.Code === null ? undefined : this.state.cardata[this.state.Code];
  }

  /**
   * Steps the number in the box alone. Unlike typing, it touches neither the line nor the server
   * until the dialog is confirmed. A box for which digitsOf gives null ignores the step.
   */
  carNum(step: 1 | -1): void {
    const line = this.dialogLine();
    const typed = digitsOf(this.state.boxText);
    if (!line || typed === null) return;
    if (step < 0) {
      // Stops at 1, so stepping down can't lead to a deletion; a typed 0 also becomes 1.
      this.setState({ boxText: String(Math.max(1, typed - 1)), styles: false });
      return;
    }
    let number = typed + 1;
    let styles = this.state.styles;
    // Reaching the limit exactly shows no note, passing it does. With commodiresidue 5, a step
    // from 4 gives 5 without the note; a step from 5 makes 6, which is cut back to 5 with the
    // note.
    if (number > line.commodiresidue) {
      number = line.commodiresidue;
      styles = true;
    }
    // DIALOG_MAX is applied last, so it holds even where commodiresidue is higher.
    this.setState({ boxText: String(Math.min(number, DIALOG_MAX)), styles });
  }

  /**
   * Cleans the typed text, puts the result back in the box and, if it is above zero, shows it on
   * the line at once without sending it. The server hears of it through removeNum; cancelQuantity
   * undoes it.
   */
  NumChange(text: string, box?: HTMLInputElement): void {
    const index = this.state.Code;
    const line = this.dialogLine();
    if (index === null || !line) return;
    let number = digitsOf(text);
    let styles = this.state.styles;
    if (number !== null) {
      // Here the limit itself already brings the note, unlike in carNum. With commodiresidue 5,
      // typing 12 gives 5 with the note, and typing 3 afterwards clears it.
      if (number >= line.commodiresidue) {
        number = line.commodiresidue;
        styles = true;
      }
      if (number < line.commodiresidue) styles = false;
      // Past this point the dialog's own maximum did the cutting, not the line's remaining
      // quantity, so the note goes off.
      if (number > DIALOG_MAX) {
        number = DIALOG_MAX;
        styles = false;
      }
    }
    const boxText = number === null ? '' : String(number);
    // The box shows the cleaned number even when it is what the state already held.
    if (box) box.value = boxText;
    this.setState({ boxText, styles });
    // Catches both null and 0: an emptied box or a zero asks for deletion, and the line keeps its
    // last amount above zero meanwhile.
    if (!number) this.askDelete(index);
    else {
      const amount = number;
      this.setLines((lines) => lines.map((l, i) => (i === index ? { ...l, amount } : l)));
    }
  }

  /**
   * Confirms the quantity dialog. It reads the box again instead of the line, because carNum
   * changes only the box. An empty box counts as 0.
   */
  removeNum = (): void => {
    const index = this.state.Code;
    const line = this.dialogLine();
    if (index === null || !line) return;
    let number = digitsOf(this.state.boxText) ?? 0;
    // Needed because the dialog opens with the line's amount uncut. A line of 8 with
    // commodiresidue 5, confirmed untouched, sends 5. A commodiresidue of 0 makes the number 0 and
    // leads to the deletion question below.
    if (number >= line.commodiresidue) {
      number = line.commodiresidue;
      this.setState({ boxText: String(number), styles: true });
    }
    if (number === 0) {
      this.askDelete(index);
      return;
    }
    // The dialog closes in the success callback, so a refused quantity leaves it open with its
    // number.
    this.sendAmount(line, number, () => this.setState({ isRemoveNum: false, Code: null }));
  };

  cancelQuantity = (): void => {
    const index = this.state.Code;
    const recorded = this.recorded;
    // Typing showed its number on the line at once; the server still holds the one recorded.
    if (index !== null) {
      this.setLines((lines) => lines.map((l, i) => (i === index ? { ...l, amount: recorded } : l)));
    }
    this.setState({ isRemoveNum: false, Code: null });
  };

  /**
   * Starts the deletion of the ticked lines; the null deleteid is what tells deletePro to take
   * them all.
   */
  romoveCar = (): void => {
    const lines = this.state.cardata;
    if (lines.length === 0) return;
    if (lines.some((l) => l.checked)) this.setState({ isModal: true, deleteid: null });
    else this.alert('请选择需要删除的商品');
  };

  /**
   * Runs when the confirmation is accepted. A deleteid names a single line even in edit mode, so a
   * minus tap there removes that line and spares the ticked ones. Without it, the ticked lines go,
   * in edit mode only.
   */
  deletePro = (): void => {
    const { editor, deleteid, cardata } = this.state;
    const batch = editor && deleteid === null;
    const single = deleteid === null ? undefined : cardata[deleteid];
    const gone = batch ? cardata.filter((l) => l.checked) : single ? [single] : [];
    if (gone.length === 0) return;
    // Codes are fixed before the request, so the reply removes the right lines even if positions
    // have moved.
    const codes = new Set(gone.map((l) => l.comCode));
    // A batch is passed as an array even when it holds one code; a single deletion passes the bare
    // code.
    const path = batch ? gone.map((l) => l.comCode) : gone[0]!.comCode;
    Api.cartDelete(path, (reply) => {
      if (reply.status !== 'success') return;
      this.setLines((lines) =>
        lines.filter((l) => !codes.has(l.comCode)).map((l) => (batch ? { ...l, checked: false } : l)),
      );
      this.setState({ isModal: false, isRemoveNum: false, Code: null, deleteid: null });
    });
  };

  canDeletePro = (): void => {
    this.setState({ isModal: false, deleteid: null });
  };

  totalNum(): number {
    return totalsOf(this.state.cardata).pieces;
  }

  totalCount(): string {
    return formatFen(totalsOf(this.state.cardata).fen);
  }

  /**
   * Sends only code and amount of the ticked lines, as JSON text such as
   * [{"comCode":"A","amount":2}]. With nothing ticked that text is [] and the server's answer
   * decides.
   */
  balance = (): void => {
    const chosen = this.state.cardata.filter((l) => l.checked);
    const commodityList = JSON.stringify(chosen.map((l) => ({ comCode: l.comCode, amount: l.amount })));
    Api.clickBalance({ fromCart: true, commodityList }, (reply) => {
      if (reply.status !== 'success') return;
      // Written before the push, so the prepared order is in storage by the time the next screen
      // is built.
      storage.setItem(KEYS.Car, JSON.stringify(reply.result));
      this.pushPage(SureOrder, { jump: 'car' });
    });
  };

  /**
   * Login takes this screen's place, whereas load pushes registration on top of it.
   */
  handleClick = (): void => {
    this.replacePage(PwdLogin, { jump: 'car' });
  };

  load = (): void => {
    this.pushPage(Register, { jump: 'car' });
  };

  /**
   * On a shaded line the handlers are dropped as well as covered, leaving minus for deletion and
   * the cover itself, which opens the product. In edit mode the clear cover takes the taps for the
   * product, so the name has no handler of its own.
   */
  private renderLine(line: CartLine, index: number): JSX.Element {
    const condition = conditionOf(line);
    const { mark, covered, tight } = CONDITIONS[condition];
    const { editor } = this.state;
    // Outside edit mode a shaded cover lies over an off-the-shelf or sold-out line: only its minus
    // button stands above it. In edit mode every line has a clear one, beneath its controls.
    const shaded = covered && !editor;
    const open = () => this.openProduct(line);
    return (
      <li key={line.comCode} class={`car-line ${condition}${editor ? ' editing' : ''}`}>
        <button
          type="button"
          class="car-check"
          role="checkbox"
          aria-checked={line.checked}
          aria-label={line.comName}
          onClick={shaded ? undefined : () => this.checkedActive(index)}
        >
          <Icon class={checkIcon(line.checked)} />
        </button>
        <div class="car-pic">
          <img src={line.pictureUrl} alt={line.comName} onClick={shaded ? undefined : open} />
          {mark.length > 0 && (
            <div class="car-mark">
              {mark.map((text) => (
                <p key={text}>{text}</p>
              ))}
            </div>
          )}
        </div>
        <div class="car-info">
          <p class="car-name" onClick={shaded || editor ? undefined : open}>
            {line.comName}
          </p>
          <p class="car-intro">{line.commodityComment}</p>
          <p class="car-price">{formatFen(fenOf(line.commoditySalesPrice))}</p>
        </div>
        <div class="car-qty">
          {tight && <span class="car-tight">库存紧张</span>}
          <div class="car-stepper">
            <button
              type="button"
              class="car-minus"
              aria-label="减少"
              onClick={() => this.reduceNumber(index)}
            >
              -
            </button>
            <input
              class="car-amount"
              readOnly
              aria-label="数量"
              value={String(line.amount)}
              onClick={shaded ? undefined : () => this.openQuantity(index)}
            />
            <button
              type="button"
              class={condition === 'atStock' ? 'car-plus grey' : 'car-plus'}
              aria-label="增加"
              onClick={shaded ? undefined : () => this.addNumber(index)}
            >
              +
            </button>
          </div>
        </div>
        {(shaded || editor) && <div class={editor ? 'car-cover clear' : 'car-cover'} onClick={open} />}
      </li>
    );
  }

  /**
   * Sign-in and connection are read afresh on each render. Lines already loaded stay visible
   * offline beneath the notice, while the empty-cart text needs a connection, so a cart that could
   * not be fetched offline isn't called empty.
   */
  private renderBody() {
    const signedIn = storage.getItem(KEYS.NICKNAME) !== null;
    const online = network.isOnline();
    const lines = this.state.cardata;
    return (
      <>
        {!online && <OfflineNotice />}
        {online && !signedIn && (
          <SignInPanel text="你还未登录，请先登录或注册" onLogin={this.handleClick} onRegister={this.load} />
        )}
        {signedIn && lines.length > 0 && (
          <>
            <h2 class="car-heading">商品清单</h2>
            <ul class="car-list">{lines.map((line, i) => this.renderLine(line, i))}</ul>
          </>
        )}
        {online && signedIn && lines.length === 0 && (
          <NoRows first={this.state.first}>
            <div class="car-empty">
              <Icon class="icon iconfont icon-gouwuche3" />
              <p>去添加点什么吧</p>
            </div>
          </NoRows>
        )}
      </>
    );
  }

  /**
   * The input element goes to NumChange along with its text because cleaning may yield the value
   * already in state, and then a render alone would not correct what the box displays.
   */
  private renderQuantity() {
    return (
      <Dialog
        head="修改购物数量"
        className="car-quantity"
        onCancel={this.cancelQuantity}
        onSure={this.removeNum}
      >
        <div class="car-quantity-row">
          <button type="button" aria-label="减一" onClick={() => this.carNum(-1)}>
            -
          </button>
          <input
            type="text"
            inputMode="numeric"
            aria-label="购买数量"
            value={this.state.boxText}
            onInput={(event) => this.NumChange(event.currentTarget.value, event.currentTarget)}
          />
          <button type="button" aria-label="加一" onClick={() => this.carNum(1)}>
            +
          </button>
        </div>
        {this.state.styles && <p class="car-quantity-tight">库存紧张</p>}
      </Dialog>
    );
  }

  /**
   * The confirmation comes after the quantity dialog in the markup because both can be open at
   * once, as when 0 is typed.
   */
  override render() {
    const { editor, isModal, isRemoveNum, isAlertModal } = this.state;
    const all = this.isAllChecked();
    return (
      <View navigator={this.props.navigator}>
        <div class="bar bar-header">
          <h1 class="title title-center header-item">购物车</h1>
          <button type="button" class="car-edit" onClick={this.editor}>
            {editor ? '完成' : '编辑'}
          </button>
        </div>
        {/* While the alert is up the page does not scroll under it. */}
        <AlertPage screen={this} hasHeader hasFooter className={isAlertModal ? 'car-page still' : 'car-page'}>
          {this.renderBody()}
        </AlertPage>
        <div class="bar bar-footer car-footer">
          <button
            type="button"
            class="car-all"
            role="checkbox"
            aria-checked={all}
            onClick={this.checkedAllActive}
          >
            <Icon class={checkIcon(all)} />
            全选
          </button>
          {editor ? (
            <button type="button" class="car-delete" onClick={this.romoveCar}>
              删除
            </button>
          ) : (
            <>
              <span class="car-total">{this.totalCount()}</span>
              <button type="button" class="car-settle" onClick={this.balance}>
                {'结算(' + this.totalNum() + ')'}
              </button>
            </>
          )}
        </div>
        {isRemoveNum && this.renderQuantity()}
        {isModal && (
          <Dialog
            head="确定删除该商品?"
            className="car-confirm"
            onCancel={this.canDeletePro}
            onSure={this.deletePro}
          />
        )}
      </View>
    );
  }
}
