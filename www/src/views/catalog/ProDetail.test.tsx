/*
 * Checks the properties tab inside the whole product page: the product request it makes and the
 * table it builds. Tests open the page, tap the tab, let the reply land and read the active tab's
 * rows back as arrays.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer, advance, renderScreen, success } from '../../../test/render';
import type { ReplyEnvelope } from '../../network/envelope';
import Products from './Products';

/**
 * The second value contains markup, to show that it is displayed as plain text.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  commodityStatus: 3,
  commodityPropertys: [
    { commdityPropertyName: '产地', commdityPropertyValue: '舟山' },
    { commdityPropertyName: '储存', commdityPropertyValue: '<i>冷冻</i>' },
  ],
  ...extra,
});

const shop = (product: ReplyEnvelope = success(record())) =>
  new FakeServer().on('GET /api/commodity/P1', product).on('GET /api/cart/cartTotal', success(0));

const context = { commodityCode: 'P1', jump: 'ListPro' };

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('properties tab', () => {
  // Each row becomes its class, name and value; an unshaded row has an empty class.
  const rows = (container: Element) =>
    [...container.querySelectorAll('.page-item.active .spec-table tr')].map((tr) => [
      tr.className,
      ...[...tr.querySelectorAll('td')].map((td) => td.textContent),
    ]);

  it('fetches the product again and shows its properties, shaded alternately, markup as text', async () => {
    const { container, server } = renderScreen(Products, context, shop());
    await advance(0);
    fireEvent.click(screen.getByRole('tab', { name: '规格参数' }));
    await advance(0);
    // The introduction tab and this tab ask once each on mounting; the remaining request comes
    // from the surrounding page.
    expect(server.calls('GET /api/commodity/P1')).toHaveLength(3);
    expect(rows(container)).toEqual([
      ['shaded', '产地', '舟山'],
      ['', '储存', '<i>冷冻</i>'],
    ]);
  });

  // Three shapes lead to no rows: an empty array, a missing list, and no record at all.
  it.each([
    ['an empty list', success(record({ commodityPropertys: [] }))],
    ['no list', success(record({ commodityPropertys: undefined }))],
    ['a null result', { status: 'error', result: null }],
  ])('with %s shows an empty table', async (_c, reply) => {
    const { container } = renderScreen(Products, context, shop(reply));
    fireEvent.click(screen.getByRole('tab', { name: '规格参数' }));
    await advance(0);
    // Without this check, an empty row list would also pass if the tab had never been rendered.
    expect(container.querySelector('.page-item.active .spec-table')).not.toBeNull();
    expect(rows(container)).toEqual([]);
  });
});
