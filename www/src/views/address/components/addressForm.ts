import type { ComponentType } from 'preact';
import type { OnFinish, OnSuccess } from '../../../network/envelope';
import {
  type AddressExit,
  type AddressScreen,
  type DivisionNode,
  type ExitDetails,
  type ModeProps,
  askDivisions,
  follow,
  moveFor,
  sendUnderOverlay,
} from './addressing';
import { type AlertState, AlertScreen } from '../../../components/alertScreen';

/** What both address forms keep in their state: the served-area tree, the overlay and the alert box. */
export interface AddressFormState extends AlertState {
  divisions: DivisionNode[];
  isLoading: boolean;
  isAlertModal: boolean;
  alertMsg: string;
}

/**
 * Base of the two address forms (new and edit): the state as last asked for, the served-area tree,
 * the moves, and the overlay and replies of a save or a delete. Every state change of a form goes
 * through `put`.
 */
export abstract class AddressForm<P extends ModeProps, S extends AddressFormState> extends AlertScreen<P, S> {
  /** The screens the form's moves can open. */
  protected abstract readonly screens: Partial<Record<AddressScreen, ComponentType<any>>>;

  private asked: S | undefined;

  /**
   * The state as last asked for: a reply or a tap may come before the drawing that applies it. It
   * starts from the form's first state, which is only set once this base has been built.
   */
  protected get now(): S {
    return (this.asked ??= this.state);
  }

  protected put<K extends keyof S>(partial: Pick<S, K> | Partial<S>, then?: () => void): void {
    this.asked = { ...this.now, ...partial };
    this.setState(partial, then);
  }

  protected override setAlertState<K extends keyof S>(partial: Pick<S, K> | Partial<S>): void {
    this.put(partial);
  }

  protected go(exit: AddressExit, details: ExitDetails = {}): void {
    follow(this, moveFor(exit, this.props, details), this.screens);
  }

  /** Asks for the served-area tree, which the region selects list. */
  protected loadDivisions(): void {
    askDivisions((divisions) => {
      if (this.onStack) this.put({ divisions });
    });
  }

  /** Sends a save or a delete under the page's overlay; see `sendUnderOverlay`. */
  protected underOverlay(send: (onReply: OnSuccess, onEnd: OnFinish) => void, onReply: OnSuccess): void {
    sendUnderOverlay((isLoading) => this.put({ isLoading }), send, onReply);
  }

  /** After a "success": 1000 ms later the overlay goes and the form takes `exit`. */
  protected leaveLater(exit: AddressExit): void {
    this.later(() => {
      this.put({ isLoading: false });
      this.go(exit);
    }, 1000);
  }

  /** After a failed save or delete: the overlay goes, then the alert box shows `text`. */
  protected failWith(text: string): void {
    this.put({ isLoading: false });
    this.alert(text);
  }
}
