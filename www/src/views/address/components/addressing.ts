import type { ComponentType } from 'preact';
import { settings } from '../../../config';
import { sameValue } from '../../../format';
import { Api } from '../../../network/DataService';
import type { OnFinish, OnSuccess } from '../../../network/envelope';
import { MAP_ID, mapService } from '../../../platform/map';
import type { GeoPoint } from '../../../platform/map';
export { type Check, passChecks } from '../../../components/checks';

/** A code or id of the server: it comes as a JSON number or text and is compared by its text. */
export type Code = string | number;

/** A receiver address bound to one pickup point; there is no street. */
export interface AddressRecord {
  id?: Code;
  contactName?: string;
  mobile?: string;
  province?: Code;
  city?: Code;
  county?: Code;
  /** The province, city and county names, each followed by "-". */
  address?: string;
  /** The pickup point's code. */
  site?: Code;
  /** The pickup point's address. */
  addressAlias?: string;
  isDefault?: unknown;
}

/** A node of the served-area tree: province > city > county. */
export interface DivisionNode {
  code?: Code;
  name?: string;
  children?: DivisionNode[] | null;
}

/** A pickup point of a county. */
export interface PickupPoint {
  sCode?: Code;
  name?: string;
  phone?: string;
  addr?: string;
  longitude?: number | string;
  latitude?: number | string;
}

export const sameCode = sameValue;

/** The text form of a code, the empty text for none. */
export const codeText = (code: unknown): string => (code === undefined || code === null ? '' : String(code));

/** A reply's list, or an empty one for anything that is not a list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export const childrenOf = (node: DivisionNode | undefined): DivisionNode[] => listOf(node?.children);

/** Asks for the served-area tree; `take` gets it as a list, an empty one for a reply without a list. */
export function askDivisions(take: (divisions: DivisionNode[]) => void): void {
  Api.divisions({}, (reply) => take(listOf<DivisionNode>(reply.result)));
}

/** A default record: `isDefault` a JSON true, the number 1 or the text "1". */
export function isDefaultAddress(record: AddressRecord | null | undefined): boolean {
  const flag = record?.isDefault;
  return flag === true || flag === 1 || flag === '1';
}

/** The default of a list: the last default record, when several claim it. */
export function defaultAddressOf(list: readonly AddressRecord[]): AddressRecord | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (isDefaultAddress(list[i])) return list[i];
  return undefined;
}

/** `address` as shown: every "-" a blank, so the region names stand apart (the last blank stays). */
export function addressText(address: unknown): string {
  return typeof address === 'string' ? address.replace(/-/g, ' ') : '';
}

/** The text with every white-space character removed (tabs, breaks, no-break and ideographic spaces). */
export function stripSpace(text: string): string {
  return text.replace(/\s/g, '');
}

/** A receiver's name: 2 to 20 characters, each a CJK ideograph (U+4E00..U+9FA5) or a Latin letter. */
export const NAME_RULE = /^([\u4e00-\u9fa5A-Za-z]{2,20})$/;

// ---------------------------------------------------------------------------------------------------
// The two address forms.

/** The receiver's name and mobile, as a form holds them typed or sends them. */
export interface Receiver {
  contactName: string;
  mobile: string;
}

/**
 * The receiver as a form sends it: the typed texts without white space. Given the `stored` record (the
 * edit form), an input left empty stands for the record's value.
 */
export function receiverOf(typed: Receiver, stored?: AddressRecord): Receiver {
  const sent = (text: string, kept: unknown) => (stored && text === '' ? codeText(kept) : stripSpace(text));
  return {
    contactName: sent(typed.contactName, stored?.contactName),
    mobile: sent(typed.mobile, stored?.mobile),
  };
}

/** The `address` of a record: the province, city and county names, each followed by "-". */
export const regionAddress = (...names: string[]): string => names.map((name) => name + '-').join('');

/**
 * Sends a save or a delete under the page's loading overlay: `onReply` takes the reply, and a request
 * that ends without one (a network failure or the time-out) takes the overlay down.
 */
export function sendUnderOverlay(
  showLoading: (shown: boolean) => void,
  send: (onReply: OnSuccess, onEnd: OnFinish) => void,
  onReply: OnSuccess,
): void {
  showLoading(true);
  let replied = false;
  send(
    (reply) => {
      replied = true;
      onReply(reply);
    },
    () => {
      if (!replied) showLoading(false);
    },
  );
}

// ---------------------------------------------------------------------------------------------------
// Order mode: checkout opens the address screens with `orderAdd` true and its return context, which
// they only hand on; the exits that end the choice give checkout the context back without `orderAdd`.

export const ORDER_CONTEXT = ['commodityCode', 'jump', 'params', 'orderNo', 'returnJump'] as const;

export type OrderContext = Partial<Record<(typeof ORDER_CONTEXT)[number], unknown>>;

export interface ModeProps extends OrderContext {
  orderAdd?: unknown;
}

export const isOrderMode = (props: ModeProps): boolean => props.orderAdd === true;

/** The order return context among the props, as received. */
export function orderContext(props: ModeProps): OrderContext {
  const context: OrderContext = {};
  for (const key of ORDER_CONTEXT) if (key in props) context[key] = props[key];
  return context;
}

/** Props that keep a screen in order mode. */
export const orderModeProps = (props: ModeProps): Record<string, unknown> => ({
  orderAdd: true,
  ...orderContext(props),
});

export type AddressScreen = 'SureOrder' | 'ShipSet' | 'AddAdress' | 'AddrEdit' | 'SinDetail';

/** Where an exit leads: a screen that replaces the current one, or back (a pop). */
export type AddressMove = { to: AddressScreen; props: Record<string, unknown> } | { to: 'back' };

export type AddressExit =
  | 'ShipSet.back'
  | 'ShipSet.saved'
  | 'ShipSet.add'
  | 'ShipSet.edit'
  | 'AddAdress.back'
  | 'AddAdress.saved'
  | 'AddAdress.limit'
  | 'AddrEdit.back'
  | 'AddrEdit.saved'
  | 'AddrEdit.deleted'
  | 'AddrEdit.detail'
  | 'SinDetail.back';

/** What an exit needs beside the mode: the address id, a pickup point's name and address. */
export interface ExitDetails {
  id?: unknown;
  name?: unknown;
  addr?: unknown;
}

/**
 * The moves of the address screens in both modes. `null`: the exit does not move (a default saved in
 * plain mode shows its dialog instead).
 */
export function moveFor(
  exit: AddressExit,
  props: ModeProps & { Terminal?: unknown },
  details: ExitDetails = {},
): AddressMove | null {
  const order = isOrderMode(props);
  const toOrder: AddressMove = { to: 'SureOrder', props: orderContext(props) };
  const mode = order ? orderModeProps(props) : {};
  switch (exit) {
    case 'ShipSet.back':
      return order ? toOrder : { to: 'back' };
    case 'ShipSet.saved':
      return order ? toOrder : null;
    case 'ShipSet.add':
      return { to: 'AddAdress', props: mode };
    case 'ShipSet.edit':
      return { to: 'AddrEdit', props: { ...mode, id: details.id } };
    case 'AddAdress.back':
    case 'AddAdress.saved':
      return order ? toOrder : { to: 'ShipSet', props: {} };
    case 'AddAdress.limit':
      return { to: 'ShipSet', props: {} };
    case 'AddrEdit.back':
      return { to: 'ShipSet', props: mode };
    case 'AddrEdit.saved':
      return order ? toOrder : { to: 'ShipSet', props: {} };
    case 'AddrEdit.deleted':
      return order ? toOrder : { to: 'ShipSet', props: { id: details.id } };
    case 'AddrEdit.detail':
      return { to: 'SinDetail', props: { ...mode, id: details.id, name: details.name, addr: details.addr } };
    case 'SinDetail.back':
      if (order) return { to: 'AddrEdit', props: { ...mode, id: details.id } };
      if (props.Terminal === true) return { to: 'back' };
      return { to: 'AddrEdit', props: { id: details.id } };
  }
}

interface Navigating {
  replacePage(component: ComponentType<any>, props?: Record<string, any>): void;
  onBack(): void;
}

/** Takes a move; `screens` names the classes the calling screen can open. */
export function follow(
  screen: Navigating,
  move: AddressMove | null,
  screens: Partial<Record<AddressScreen, ComponentType<any>>>,
): void {
  if (!move) return;
  if (move.to === 'back') return screen.onBack();
  const target = screens[move.to];
  if (target) screen.replacePage(target, move.props);
}

// ---------------------------------------------------------------------------------------------------
// The pickup map.

export const MAP_ZOOM = 13;

/** The choice of a screen before any county's pickup list has arrived. */
export const NOT_LOADED = Symbol('not loaded');

/** The pickup choice: not loaded, none chosen (null or undefined) or the picked point's code. */
export type PickupChoice = typeof NOT_LOADED | Code | null | undefined;

function positionOf(point: PickupPoint): GeoPoint | null {
  const lng = Number(point.longitude);
  const lat = Number(point.latitude);
  const given =
    point.longitude !== '' && point.latitude !== '' && point.longitude != null && point.latitude != null;
  return given && Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null;
}

/**
 * Draws a screen's pickup list and choice on a new map in the screen's box: before any list, the
 * served city; otherwise the chosen point alone, or every point when none is chosen. A code that no
 * listed point carries counts as none chosen, and an empty list puts nothing on the map.
 */
export function showPickupMap(points: readonly PickupPoint[], choice: PickupChoice): void {
  const map = mapService.createMap(MAP_ID);
  if (choice === NOT_LOADED) {
    map.centerAndZoom(settings.servedCity, MAP_ZOOM);
    map.enableScrollWheelZoom();
    return;
  }
  const picked =
    choice === null || choice === undefined ? undefined : points.find((p) => sameCode(p.sCode, choice));
  const drawn = (picked ? [picked] : points).flatMap((point) => {
    const position = positionOf(point);
    return position ? [{ point, position }] : [];
  });
  if (drawn.length === 0) return;
  // Each marker bears its point's name, so that a shopper can tell which row it stands for.
  for (const { point, position } of drawn) {
    map.addMarker(position, { name: point.name ?? '', chosen: picked !== undefined });
  }
  map.enableScrollWheelZoom();
  map.setViewport(drawn.map(({ position }) => position));
}

/** A new map centred by name, for a county whose pickup list came back empty. */
export function centreOnPlace(name: string): void {
  mapService.createMap(MAP_ID).centerAndZoom(name, MAP_ZOOM);
}

/**
 * The place an empty county's map centres on: the county; the served city for "市辖区" (a collective
 * name, not a place the map can find); with no county chosen the chosen city, and with no city either
 * the served city. `null` stands for a select on its placeholder.
 */
export function placeForEmptyCounty(countyName: string | null, cityName: string | null): string {
  if (countyName !== null) return countyName === '市辖区' ? settings.servedCity : countyName;
  return cityName ?? settings.servedCity;
}
