import type { ComponentChildren, PartialInputHTMLAttributes, Ref } from 'preact';
import { BaseComponent, Page, Icon } from '../../lib/vok';
import { CountdownTimer } from './CountdownTimer';
import { type Check, passChecks } from './checks';

/** The overlay and the alert box of a sign-in or registration screen, as its state keeps them. */
export interface AlertState {
  isLoading?: boolean;
  isAlertModal?: boolean;
  alertMsg?: string;
}

/** A form check: whether it fails, and the message the alert box then shows. */

/** Base of the sign-in and registration screens: their alert box. */
export abstract class AccountScreen<P, S extends AlertState> extends BaseComponent<P, S> {
  changeAlertModal = (): void => {
    this.setState({ isAlertModal: false });
  };

  /** Shows `text` in the alert box; `more` is set in the same state change. */
  protected alert(text: string, more?: Partial<S>): void {
    this.setState({ ...more, isAlertModal: true, alertMsg: text });
  }

  /** Shows the message of the first failing check, taken in the order given; true when none fails. */
  protected passChecks(checks: readonly Check[]): boolean {
    return passChecks(checks, (message) => this.alert(message));
  }
}

interface AccountPageProps {
  /** The screen whose overlay and alert box the page shows. */
  screen: Pick<AccountScreen<unknown, AlertState>, 'state' | 'changeAlertModal'>;
  className: string;
  hasHeader?: boolean;
  children?: ComponentChildren;
}

/** The page of a sign-in or registration screen, its overlay and alert box drawn from the screen's state. */
export function AccountPage({ screen, className, hasHeader, children }: AccountPageProps) {
  const { isLoading, isAlertModal, alertMsg } = screen.state;
  return (
    <Page
      hasHeader={hasHeader}
      className={className}
      isActive={isLoading}
      isAlertModal={isAlertModal}
      alertMsg={alertMsg}
      changeAlertModal={screen.changeAlertModal}
    >
      {children}
    </Page>
  );
}

type FieldProps = Pick<
  PartialInputHTMLAttributes<HTMLInputElement>,
  'name' | 'placeholder' | 'maxLength' | 'onInput' | 'onBlur'
> & { inputRef?: Ref<HTMLInputElement> };

type AccountRowProps = FieldProps & {
  /** The icon class of the row's leading icon. */
  icon: string;
} & ({ type: 'text' } | { type: 'password' });

/** An input row of an account form, led by its icon. */
export function AccountRow({ icon, inputRef, ...input }: AccountRowProps) {
  return (
    <label class="account-row">
      <Icon class={`icon iconfont ${icon}`} />
      <input ref={inputRef} {...input} />
    </label>
  );
}

interface CodeRowProps extends FieldProps {
  /** The code button's callback: it counts down only when this returns true. */
  onCode: () => boolean;
  isRefresh?: boolean;
}

/** The SMS-code row: a text input with the code button, which counts 30 seconds down, at its right. */
export function CodeRow({ inputRef, onCode, isRefresh, ...input }: CodeRowProps) {
  return (
    <label class="account-row has-button">
      <Icon class="icon iconfont icon-yanzhengma" />
      <input ref={inputRef} type="text" {...input} />
      <CountdownTimer initialTimeRemaining={30000} clickCallback={onCode} isRefresh={isRefresh} />
    </label>
  );
}
