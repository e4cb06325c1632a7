import { onDevice } from '../env';
import type { Camera } from './definitions';
import { deviceCamera } from './device';
import { webCamera } from './web';

export type { Camera, PictureRequest, PictureSource } from './definitions';

let impl: Camera | null = null;

export const camera: Camera = {
  getPicture: (request) => (impl ?? (onDevice() ? deviceCamera : webCamera)).getPicture(request),
};

/** Puts another camera in place (tests); null goes back to the app's own. */
export function useCamera(next: Camera | null): void {
  impl = next;
}
