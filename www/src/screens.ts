import { lazyScreen } from '../lib/vok';

/**
 * Screens the first screen opens but does not draw, each in a chunk of its own: the main page's
 * script then holds only what the shop's first frame needs. `preloadScreens` fetches them all right
 * after that frame, so a tap finds them ready.
 */
export const ListPro = lazyScreen('ListPro', () => import('./views/catalog/ListPro'));
export const Products = lazyScreen('Products', () => import('./views/catalog/Products'));
export const Classification = lazyScreen('Classification', () => import('./views/catalog/Classification'));
export const ChooseCity = lazyScreen('ChooseCity', () => import('./views/address/ChooseCity'));
export const Car = lazyScreen('Car', () => import('./views/cart/Car'));
export const Personal = lazyScreen('Personal', () => import('./views/personal/Personal'));
export const ShipSet = lazyScreen('ShipSet', () => import('./views/address/ShipSet'));
export const PwdLogin = lazyScreen('PwdLogin', () => import('./views/account/PwdLogin'));
export const Register = lazyScreen('Register', () => import('./views/account/Register'));
export const MyOrders = lazyScreen('MyOrders', () => import('./views/orders/MyOrders'));
export const setPerson = lazyScreen('setPerson', () => import('./views/personal/setPerson'));
export const followList = lazyScreen('followList', () => import('./views/personal/followList'));

/** The personal tab, which the first screen does not draw, and what it opens. */
const PERSONAL_SCREENS = [Personal, ShipSet, PwdLogin, Register, MyOrders, setPerson, followList];

export function preloadScreens(): void {
  for (const screen of [Classification, ListPro, Products, ChooseCity, Car, ...PERSONAL_SCREENS]) {
    screen.preload().catch((error: unknown) => console.error(error));
  }
}
