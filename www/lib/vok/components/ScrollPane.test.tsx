import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { Page } from './Page';
import { ScrollPane } from './ScrollPane';

const rows = (names: string[]) => names.map((name) => <p key={name}>{name}</p>);

/** Records what the pane holds each time its scroll offset is set. */
function watchScroll(pane: HTMLElement): string[] {
  const seen: string[] = [];
  let offset = 0;
  Object.defineProperty(pane, 'scrollTop', {
    get: () => offset,
    set: (value: number) => {
      offset = value;
      seen.push(`${value}:${pane.textContent}`);
    },
  });
  return seen;
}

describe.each([
  ['Page', (topKey: unknown, names: string[]) => <Page topKey={topKey}>{rows(names)}</Page>],
  [
    'ScrollPane',
    (topKey: unknown, names: string[]) => (
      <ScrollPane class="pane" topKey={topKey}>
        {rows(names)}
      </ScrollPane>
    ),
  ],
])('%s with a topKey', (_name, draw) => {
  it('keeps its offset while the key stays, rows added or not', () => {
    const { container, rerender } = render(draw('全部', ['甲']));
    const pane = container.firstElementChild as HTMLElement;
    pane.scrollTop = 300;
    rerender(draw('全部', ['甲', '乙']));
    expect(pane.scrollTop).toBe(300);
  });

  it('is back at its top once the rows of a new key are in, in the drawing that brought them', () => {
    const { container, rerender } = render(draw('全部', ['甲']));
    const pane = container.firstElementChild as HTMLElement;
    const seen = watchScroll(pane);
    pane.scrollTop = 300;
    rerender(draw('配送中', ['丙']));
    // Set once, with the new rows already drawn: never with the old ones still there.
    expect(seen).toEqual(['300:甲', '0:丙']);
  });
});
