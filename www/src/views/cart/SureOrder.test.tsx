import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FakeServer, advance, failure, renderScreen, success } from '../../../test/render';
import { CONTEXT, RECORD, recordMaps, topOf } from '../../../test/addressKit';
import SureOrder from './SureOrder';

recordMaps();

async function open(reply: unknown) {
  const server = new FakeServer().on('GET /api/personal/address', reply as never);
  const rendered = renderScreen(SureOrder, { ...CONTEXT }, server);
  await advance(0);
  return rendered;
}

describe('SureOrder, as the address screens use it', () => {
  it('shows the last default address of the list', async () => {
    await open(
      success([
        { ...RECORD, id: 1, contactName: '甲', isDefault: true },
        { ...RECORD, id: 2, contactName: '乙', isDefault: '1' },
        { ...RECORD, id: 3, contactName: '丙', isDefault: false },
      ]),
    );
    expect(screen.getByText('乙')).toBeTruthy();
    expect(screen.queryByText('甲')).toBeNull();
    expect(screen.getByText('浙江省 杭州市 上城区', { exact: false })).toBeTruthy();
    expect(screen.getByText('自提点-延安路245号')).toBeTruthy();
  });

  it.each([
    ['no default', success([{ ...RECORD, isDefault: 0 }])],
    ['a refusal', failure('x')],
  ])('with %s shows no address', async (_what, reply) => {
    await open(reply);
    expect(screen.queryByText(/自提点-/)).toBeNull();
  });

  it.each([
    ['更改', 'ShipSet'],
    ['添加新地址', 'AddAdress'],
  ])('"%s" opens %s in order mode in its place', async (label, screenName) => {
    const { navigator } = await open(success([]));
    fireEvent.click(screen.getByRole('button', { name: label }));
    await advance(500);
    expect(topOf(navigator())).toEqual({ screen: screenName, props: { orderAdd: true, ...CONTEXT } });
    expect(navigator().routes).toHaveLength(1);
  });
});
