/** The timers a screen lends its notice, which die with the screen. */
export interface NoticeTimers {
  every(fn: () => void, ms: number): number;
  cancel(id: number): void;
}

/**
 * The add-to-cart notice's cycle in a list: a repeating second whose first tick shows the notice and
 * whose second hides it again. While a cycle runs the list ignores further adds.
 */
export class CartNoticeCycle {
  private timer: number | null = null;

  constructor(
    private readonly timers: NoticeTimers,
    /** Shows the notice of a reply (whether the add succeeded), or hides it (null). */
    private readonly show: (ok: boolean | null) => void,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts the cycle of a reply; a reply that lands while one runs gives none of its own. */
  start(ok: boolean): void {
    if (this.timer !== null) return;
    let ticks = 0;
    const id = this.timers.every(() => {
      ticks++;
      if (ticks === 1) {
        this.show(ok);
        return;
      }
      this.timers.cancel(id);
      this.timer = null;
      this.show(null);
    }, 1000);
    this.timer = id;
  }
}

/** The notice itself: a dark box in the middle of the screen. */
export function CartNotice({ ok }: { ok: boolean }) {
  return (
    <div class="addCarModal" role="status">
      <img src={ok ? 'img/suc.png' : 'img/fails.png'} alt="" />
      <p>{ok ? '恭喜您,商品已添加至购物车' : '加入购物车失败！'}</p>
    </div>
  );
}
