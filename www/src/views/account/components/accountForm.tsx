import type { PartialInputHTMLAttributes, Ref } from 'preact';
import { Icon } from '../../../../lib/vok';
import { CountdownTimer } from '../../../components/CountdownTimer';

// The sign-in and registration screens are alert screens; their base and page keep the names they use.
export {
  type AlertState,
  AlertScreen as AccountScreen,
  AlertPage as AccountPage,
} from '../../../components/alertScreen';

type FieldProps = Pick<
  PartialInputHTMLAttributes<HTMLInputElement>,
  'name' | 'placeholder' | 'maxLength' | 'onInput' | 'onBlur'
> & { inputRef?: Ref<HTMLInputElement> };

type AccountRowProps = FieldProps & {
  /** The icon class of the row's leading icon. */
  icon: string;
  // "tel" for a phone number, so that a phone offers its digit pad instead of the letters.
} & ({ type: 'tel' } | { type: 'password' });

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

/**
 * The SMS-code row: a text input with the code button, which counts 30 seconds down, at its right.
 * The codes are digits, so a phone offers its digit pad; the field still takes any text, which the
 * screen's own checks judge.
 */
export function CodeRow({ inputRef, onCode, isRefresh, ...input }: CodeRowProps) {
  return (
    <label class="account-row has-button">
      <Icon class="icon iconfont icon-yanzhengma" />
      <input ref={inputRef} type="text" inputMode="numeric" {...input} />
      <CountdownTimer initialTimeRemaining={30000} clickCallback={onCode} isRefresh={isRefresh} />
    </label>
  );
}
