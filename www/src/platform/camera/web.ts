import type { Camera, PictureRequest, PictureSource } from './definitions';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/**
 * Asks the shopper for one picture file. A phone's browser offers its camera for "camera"; a desktop
 * browser shows its file dialog either way. Must run within the tap, or the browser refuses.
 */
function pickFile(source: PictureSource): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      if (file) resolve(file);
      else reject(new Error('no picture chosen'));
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject(new Error('no picture chosen'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

interface Decoded {
  image: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

/** The picture of a file, turned upright by its own orientation. */
async function decode(file: File): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { image: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(file);
  const image = new Image();
  try {
    image.src = url;
    await image.decode();
  } catch (reason) {
    URL.revokeObjectURL(url);
    throw reason;
  }
  return {
    image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    release: () => URL.revokeObjectURL(url),
  };
}

/**
 * The picture scaled to cover `width` × `height` and cropped to it about its centre, as JPEG Base64.
 * Transparent parts become white, as JPEG has no transparency.
 */
export function encodePicture(picture: Decoded, request: PictureRequest): string {
  const { width, height } = request;
  if (picture.width <= 0 || picture.height <= 0) throw new Error('the picture is empty');
  const scale = Math.max(width / picture.width, height / picture.height);
  const cropWidth = width / scale;
  const cropHeight = height / scale;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw on');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.drawImage(
    picture.image,
    (picture.width - cropWidth) / 2,
    (picture.height - cropHeight) / 2,
    cropWidth,
    cropHeight,
    0,
    0,
    width,
    height,
  );
  const data = canvas.toDataURL('image/jpeg', request.quality / 100);
  // A browser that cannot write JPEG hands back PNG instead.
  if (!data.startsWith(JPEG_PREFIX)) throw new Error('the browser cannot write JPEG');
  return data.slice(JPEG_PREFIX.length);
}

/** In a plain browser: a picture file, scaled and cropped on a canvas and written as JPEG. */
export const webCamera: Camera = {
  async getPicture(request) {
    const picture = await decode(await pickFile(request.source));
    try {
      return encodePicture(picture, request);
    } finally {
      picture.release();
    }
  },
};
