import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteContext } from '../context';
import { endpoint } from '../endpoints';
import { type Division, divisions, pickupPoints } from '../data/divisions';
import { error, ok, warning } from '../envelope';
import { type FieldRule, formField } from '../form';
import { perRecord, type Shopper } from '../state';
import { isPhoneNumber } from '../../www/src/rules';

// Receiver addresses per shopper, each bound to one pickup point of a served county.

export const MAX_ADDRESSES = 20;
export const LIMIT_TEXT = '收货地址最多增加20条';

export interface StoredAddress {
  id: number;
  contactName: string;
  mobile: string;
  province: string;
  city: string;
  county: string;
  /** The three region names, each followed by "-". */
  address: string;
  site: string;
  addressAlias: string;
  isDefault: boolean;
}

interface AddressBook {
  list: StoredAddress[];
}

// Keyed by the shopper record itself: a reset of the demo store makes new records, so every book
// starts empty again with it.
const bookOf = perRecord((_shopper: Shopper): AddressBook => ({ list: [] }));
let nextId = 1001;

// An address id or a region code sent as a number reads as its text.
const FIELDS: FieldRule = { numbers: true };

// A map, so that only a county code of the data finds pickup points.
const pointsByCounty = new Map(Object.entries(pickupPoints));

const NAME = /^[\u4e00-\u9fa5A-Za-z]{2,20}$/;
const strip = (text: string) => text.replace(/\s/g, '');

const childOf = (nodes: readonly Division[] | undefined, code: string) =>
  nodes?.find((node) => String(node.code) === code);

type Checked = { ok: true; value: Omit<StoredAddress, 'id' | 'isDefault'> } | { ok: false; text: string };

/** The address a save asks for, as this server knows its region and pickup point. */
function checkAddress(req: FastifyRequest): Checked {
  const contactName = strip(formField(req, 'contactName', FIELDS));
  const mobile = strip(formField(req, 'mobile', FIELDS));
  if (!NAME.test(contactName)) return { ok: false, text: '收货人不合法' };
  if (!isPhoneNumber(mobile)) return { ok: false, text: '手机号码不合法' };
  const province = childOf(divisions, formField(req, 'province', FIELDS));
  const city = childOf(province?.children, formField(req, 'city', FIELDS));
  const county = childOf(city?.children, formField(req, 'county', FIELDS));
  if (!province || !city || !county) return { ok: false, text: '该地区不在服务范围内' };
  const site = formField(req, 'site', FIELDS);
  const point = pointsByCounty.get(String(county.code))?.find((p) => p.sCode === site);
  if (!point) return { ok: false, text: '该地区没有此自提点' };
  return {
    ok: true,
    value: {
      contactName,
      mobile,
      province: String(province.code),
      city: String(city.code),
      county: String(county.code),
      address: `${province.name}-${city.name}-${county.name}-`,
      site: point.sCode,
      addressAlias: point.addr,
    },
  };
}

const sameId = (record: StoredAddress, id: string) => String(record.id) === id;

/** One of the shopper's addresses, by its id as text. */
export function findAddress(shopper: Shopper, id: string): StoredAddress | undefined {
  return bookOf(shopper).list.find((record) => sameId(record, id));
}

export default function address(app: FastifyInstance, { state }: RouteContext): void {
  endpoint(app, 'divisions', () => ok(divisions));

  endpoint(app, 'terminal', (req) => ok(pointsByCounty.get(formField(req, 'county', FIELDS)) ?? []));

  endpoint(app, 'shipSet', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    return ok(bookOf(shopper).list.map((record) => ({ ...record })));
  });

  endpoint<{ Params: { id: string } }>(app, 'addEdit', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const record = bookOf(shopper).list.find((r) => sameId(r, req.params.id));
    return record ? ok({ ...record }) : error('地址不存在');
  });

  // A create and an update are one call; an `id` makes it an update, which never moves the default.
  endpoint(app, 'addAddress', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const book = bookOf(shopper);
    const id = formField(req, 'id', FIELDS);
    const existing = id === '' ? undefined : book.list.find((r) => sameId(r, id));
    if (id !== '' && !existing) return error('地址不存在');
    if (!existing && book.list.length >= MAX_ADDRESSES) return warning(LIMIT_TEXT);
    const checked = checkAddress(req);
    if (!checked.ok) return error(checked.text);
    if (existing) {
      Object.assign(existing, checked.value);
      return ok({ ...existing });
    }
    // A shopper's first address is the default, so checkout has one to take.
    const record: StoredAddress = { id: nextId++, ...checked.value, isDefault: book.list.length === 0 };
    book.list.push(record);
    return ok({ ...record });
  });

  endpoint<{ Params: { id: string } }>(app, 'removeAddress', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const book = bookOf(shopper);
    const index = book.list.findIndex((r) => sameId(r, req.params.id));
    if (index < 0) return error('地址不存在');
    const [gone] = book.list.splice(index, 1);
    const last = book.list[book.list.length - 1];
    if (gone?.isDefault && last) last.isDefault = true;
    return ok(null);
  });

  endpoint(app, 'defaultAddress', (req, reply) => {
    const shopper = state.requireShopper(req, reply);
    if (!shopper) return reply;
    const book = bookOf(shopper);
    const id = formField(req, 'id', FIELDS);
    if (!book.list.some((r) => sameId(r, id))) return error('地址不存在');
    for (const record of book.list) record.isDefault = sameId(record, id);
    return ok(null);
  });
}
