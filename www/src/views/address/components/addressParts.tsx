// Pieces of markup that several address screens draw alike.
import type { ComponentChildren } from 'preact';
import { type Code, type PickupPoint, type Receiver, codeText, sameCode } from './addressing';
import { Icon } from '../../../../lib/vok';

const RECEIVER_ROWS = [
  { field: 'contactName', label: '收货人：', type: 'text' },
  { field: 'mobile', label: '电话：', type: 'tel' },
] as const;

interface ReceiverRowsProps {
  typed: Receiver;
  /** The inputs' placeholders; the edit form shows the record's values there. */
  placeholders?: Receiver;
  onInput: (field: keyof Receiver, text: string) => void;
}

/** The receiver's name and mobile inputs of an address form. */
export function ReceiverRows({ typed, placeholders, onInput }: ReceiverRowsProps) {
  return (
    <>
      {RECEIVER_ROWS.map(({ field, label, ...input }) => (
        <label class="form-row" key={field}>
          <span class="form-label">{label}</span>
          <input
            {...input}
            placeholder={placeholders?.[field]}
            value={typed[field]}
            onInput={(e) => onInput(field, e.currentTarget.value)}
          />
        </label>
      ))}
    </>
  );
}

interface ChoiceSelectProps<T> {
  /** The select's accessible name. */
  label: string;
  value: string;
  items: readonly T[];
  /** An item's option value, which also keys its option. */
  valueOf: (item: T) => string;
  onChange: (value: string) => void;
  /** Options before the listed ones: a placeholder. */
  children?: ComponentChildren;
}

/** A select of regions or pickup points, one option per item, showing the item's name. */
export function ChoiceSelect<T extends { name?: string }>(props: ChoiceSelectProps<T>) {
  const { label, value, items, valueOf, onChange, children } = props;
  return (
    <select aria-label={label} value={value} onChange={(e) => onChange(e.currentTarget.value)}>
      {children}
      {items.map((item) => (
        <option key={valueOf(item)} value={valueOf(item)}>
          {item.name}
        </option>
      ))}
    </select>
  );
}

interface PickupListProps {
  points: readonly PickupPoint[];
  /** The ticked point's code; none is ticked while it is undefined. */
  site: Code | undefined;
  /** The icon class of a row's detail button. */
  moreIcon: string;
  onTick: (code: Code | undefined) => void;
  onMore: (point: PickupPoint) => void;
}

/** A county's pickup points as rows to tick, each with a button to its detail; a notice for none. */
export function PickupList({ points, site, moreIcon, onTick, onMore }: PickupListProps) {
  return (
    <ul class="pickup-list">
      {points.length === 0 ? (
        <li class="no-pickup">该地区没有自提点</li>
      ) : (
        points.map((point) => {
          const ticked = sameCode(point.sCode, site);
          return (
            <li class={'pickup-item' + (ticked ? ' ticked' : '')} key={codeText(point.sCode)}>
              <button
                type="button"
                class="pickup-tick"
                role="radio"
                aria-checked={ticked}
                aria-label={point.name ?? ''}
                onClick={() => onTick(point.sCode)}
              >
                <Icon class={'icon iconfont ' + (ticked ? 'icon-check' : 'icon-weixuan')} />
              </button>
              <img class="pickup-pic" src="img/001.png" alt="" />
              <div class="pickup-text">
                <p class="pickup-name">{point.name}</p>
                <p class="pickup-phone">{point.phone}</p>
              </div>
              <button type="button" class="pickup-more" aria-label="自提点详情" onClick={() => onMore(point)}>
                <Icon class={'icon iconfont ' + moreIcon} />
              </button>
            </li>
          );
        })
      )}
    </ul>
  );
}
