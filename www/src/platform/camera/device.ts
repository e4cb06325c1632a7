import { deviceReady } from '../bridge/events';
import type { Camera, PictureRequest } from './definitions';

// What the app uses of the hybrid shell's camera plug-in. The plug-in leaves its call on
// `navigator.camera` and its constants on `window.Camera`; nothing else reads these globals.
interface CameraPlugin {
  getPicture(onPicture: (data: unknown) => void, onFail: (message: unknown) => void, options: object): void;
}
interface CameraConstants {
  DestinationType: { DATA_URL: number };
  EncodingType: { JPEG: number };
}

function plugin(): { camera: CameraPlugin; constants: CameraConstants } | null {
  const camera = (navigator as { camera?: Partial<CameraPlugin> }).camera;
  const constants = (window as { Camera?: Partial<CameraConstants> }).Camera;
  if (typeof camera?.getPicture !== 'function' || !constants?.DestinationType || !constants.EncodingType) {
    return null;
  }
  return { camera: camera as CameraPlugin, constants: constants as CameraConstants };
}

/** The plug-in's numbers for where a picture comes from. */
const SOURCE_TYPE = { camera: 1, album: 2 } as const;

/** The plug-in's options for a request: never saved to the album, turned upright. */
export function pluginOptions(request: PictureRequest, constants: CameraConstants): Record<string, unknown> {
  return {
    quality: request.quality,
    destinationType: constants.DestinationType.DATA_URL,
    sourceType: SOURCE_TYPE[request.source],
    allowEdit: request.allowEdit,
    encodingType: constants.EncodingType.JPEG,
    targetWidth: request.width,
    targetHeight: request.height,
    saveToPhotoAlbum: false,
    correctOrientation: true,
  };
}

export const deviceCamera: Camera = {
  // The plug-in leaves its globals once the shell has loaded it, which the shell reports by deviceready.
  async getPicture(request) {
    await deviceReady();
    const found = plugin();
    if (!found) throw new Error('the camera plug-in is not available');
    return new Promise((resolve, reject) => {
      found.camera.getPicture(
        (data) => {
          if (typeof data === 'string' && data !== '') resolve(data);
          else reject(new Error('the camera gave no picture'));
        },
        (message) => reject(new Error(String(message))),
        pluginOptions(request, found.constants),
      );
    });
  },
};
