import type { ComponentChildren } from 'preact';
import { Icon } from '../../../../lib/vok';
import { formatPrice } from '../../../format';
import { type OrderLine, type OrderLogEntry, trackingTime } from './orderRules';

/** A line of an order or an exchange as the picture blocks read it. */
export interface PicturedLine {
  name?: string;
  picture?: string;
}

/**
 * The pictures of an order's lines: one line shows its picture and name, more show the pictures of
 * the first three without names, none shows nothing.
 */
export function LinePictures({ lines }: { lines: readonly PicturedLine[] }) {
  if (lines.length === 0) return null;
  const [only] = lines;
  if (lines.length === 1 && only) {
    return (
      <div class="line-pictures single">
        <img src={only.picture} alt="" />
        <span class="line-name">{only.name}</span>
      </div>
    );
  }
  return (
    <div class="line-pictures">
      {lines.slice(0, 3).map((line, i) => (
        <img key={i} src={line.picture} alt="" />
      ))}
    </div>
  );
}

interface StepsProps {
  labels: readonly string[];
  /** The first `lit` steps are drawn done. */
  lit: number;
  /** The first step is drawn as failed, in red, done or not. */
  failed?: boolean;
}

/** Progress steps side by side, each with its label, a segment of the line and a mark. */
export function Steps({ labels, lit, failed = false }: StepsProps) {
  return (
    <ol class="order-steps">
      {labels.map((label, i) => {
        const state = failed && i === 0 ? 'failed' : i < lit ? 'lit' : 'unlit';
        return (
          <li key={i} class={'order-step ' + state} data-done={i < lit}>
            <span class="step-label">{label}</span>
            <span class="step-bar" />
            <span class="step-mark" />
          </li>
        );
      })}
    </ol>
  );
}

/** The tracking entries, the newest (first) one emphasised. */
export function Tracking({ entries }: { entries: OrderLogEntry[] | null | undefined }) {
  return (
    <div class="order-tracking">
      <h2 class="section-head">订单跟踪</h2>
      {Array.isArray(entries) && (
        <ul class="tracking-list">
          {entries.map((entry, i) => (
            <li key={i} class={i === 0 ? 'tracking-entry latest' : 'tracking-entry'}>
              <p class="tracking-text">{`${entry.oprContent ?? ''}。  处理人:${entry.oprator ?? ''}`}</p>
              <p class="tracking-time">{trackingTime(entry.oprTime)}</p>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The products of an order: picture (which opens the product), name, count and price. */
export function LineRows({
  lines,
  onPicture,
}: {
  lines: OrderLine[] | null | undefined;
  onPicture: (line: OrderLine) => void;
}) {
  if (!Array.isArray(lines)) return null;
  return (
    <ul class="order-lines">
      {lines.map((line, i) => (
        <li key={i} class="order-line">
          <button type="button" class="line-picture" onClick={() => onPicture(line)}>
            <img src={line.pictureUrl} alt={line.name ?? ''} />
          </button>
          <p class="line-name">{line.name}</p>
          <p class="line-count">{'数量 X ' + String(line.count ?? '')}</p>
          <p class="line-price">{formatPrice(line.price)}</p>
        </li>
      ))}
    </ul>
  );
}

/** The receiver block: a person icon over "收货人", then the screen's lines. */
export function Receiver({ children }: { children?: ComponentChildren }) {
  return (
    <div class="order-receiver">
      <div class="receiver-label">
        <Icon class="icon iconfont icon-wo1" />
        <span>收货人</span>
      </div>
      <div class="receiver-lines">{children}</div>
    </div>
  );
}
