import { lazyScreen } from '../lib/vok';

/**
 * Screens the first screen opens but does not draw, each in a chunk of its own: the main page's
 * script then holds only what the shop's first frame needs. `preloadScreens` fetches them all right
 * after that frame, so a tap finds them ready.
 */
export const ListPro = lazyScreen('ListPro', () => import('./views/catalog/ListPro'));
export const Products = lazyScreen('Products', () => import('./views/catalog/Products'));
export const ChooseCity = lazyScreen('ChooseCity', () => import('./views/address/ChooseCity'));
export const Car = lazyScreen('Car', () => import('./views/cart/Car'));

export function preloadScreens(): void {
  for (const screen of [ListPro, Products, ChooseCity, Car]) {
    screen.preload().catch((error: unknown) => console.error(error));
  }
}
