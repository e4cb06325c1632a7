interface SignInPanelProps {
  /** The line over the two links; the cart and the order confirmation word it each their own way. */
  text: string;
  onLogin: () => void;
  onRegister: () => void;
}

/** What a signed-out shopper sees in place of the cart or the order: "登录" | "注册". */
export function SignInPanel({ text, onLogin, onRegister }: SignInPanelProps) {
  return (
    <div class="car-login">
      <p>{text}</p>
      <p class="car-login-links">
        <button type="button" onClick={onLogin}>
          登录
        </button>
        <span>|</span>
        <button type="button" onClick={onRegister}>
          注册
        </button>
      </p>
    </div>
  );
}
