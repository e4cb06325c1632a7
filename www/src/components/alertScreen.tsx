import type { ComponentChildren } from 'preact';
import { BaseComponent, Page } from '../../lib/vok';
import { type Check, passChecks } from './checks';

/** The overlay and the alert box of a screen, as its state keeps them. */
export interface AlertState {
  isLoading?: boolean;
  isAlertModal?: boolean;
  alertMsg?: string;
}

/** Base of the screens whose page shows an overlay and an alert box. */
export abstract class AlertScreen<P, S extends AlertState> extends BaseComponent<P, S> {
  changeAlertModal = (): void => {
    this.setAlertState({ isAlertModal: false });
  };

  /** Shows `text` in the alert box; `more` is set in the same state change. */
  alert(text: string, more?: Partial<S>): void {
    this.setAlertState({ ...more, isAlertModal: true, alertMsg: text });
  }

  /** Shows the message of the first failing check, taken in the order given; true when none fails. */
  protected passChecks(checks: readonly Check[]): boolean {
    return passChecks(checks, (message) => this.alert(message));
  }

  /** How the alert box's state is set; a screen that keeps a copy of its state sets it there too. */
  protected setAlertState<K extends keyof S>(partial: Pick<S, K> | Partial<S>): void {
    this.setState(partial);
  }
}

interface AlertPageProps {
  /** The screen whose overlay and alert box the page shows. */
  screen: Pick<AlertScreen<unknown, AlertState>, 'state' | 'changeAlertModal'>;
  className: string;
  hasHeader?: boolean;
  hasFooter?: boolean;
  /** The page's `topKey`: names the rows the body shows. */
  topKey?: unknown;
  children?: ComponentChildren;
}

/** The page of such a screen, its overlay and alert box drawn from the screen's state. */
export function AlertPage({ screen, className, hasHeader, hasFooter, topKey, children }: AlertPageProps) {
  const { isLoading, isAlertModal, alertMsg } = screen.state;
  return (
    <Page
      hasHeader={hasHeader}
      hasFooter={hasFooter}
      className={className}
      topKey={topKey}
      isActive={isLoading}
      isAlertModal={isAlertModal}
      alertMsg={alertMsg}
      changeAlertModal={screen.changeAlertModal}
    >
      {children}
    </Page>
  );
}
