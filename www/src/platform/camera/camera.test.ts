/*
 * Tests both cameras behind the same getPicture call, which resolves to bare Base64 text or
 * rejects. The device half runs on a fake shell, where a case sets when the shell is ready and
 * when the plug-in's globals appear. The browser half replaces the file dialog, the bitmap decoder
 * and the canvas output, so it checks the crop numbers and the options passed on, not real pixels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeShell } from '../../../test/shell';
import type { PictureRequest } from './definitions';
import { deviceCamera } from './device';
import { webCamera } from './web';

const request = (over: Partial<PictureRequest> = {}): PictureRequest => ({
  source: 'camera',
  quality: 75,
  width: 520,
  height: 520,
  allowEdit: true,
  ...over,
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the camera plug-in', () => {
  const shell = fakeShell();

  // Both globals are needed: without the constants on window, deviceCamera treats the plug-in as
  // absent even if getPicture exists. The answer function decides which of the two callbacks runs.
  function installPlugin(answer: (ok: (data: unknown) => void, fail: (message: unknown) => void) => void) {
    const getPicture = vi.fn((ok: (data: unknown) => void, fail: (message: unknown) => void, _o: object) =>
      answer(ok, fail),
    );
    shell()
      .plugins('window', { Camera: { DestinationType: { DATA_URL: 0 }, EncodingType: { JPEG: 0 } } })
      .plugins('navigator', { camera: { getPicture } });
    return getPicture;
  }

  it.each([
    ['camera', true, 1],
    ['album', false, 2],
  ] as const)(
    'asks for a %s picture with its options and answers its Base64 text',
    async (source, allowEdit, sourceType) => {
      shell().install().ready();
      const getPicture = installPlugin((ok) => ok('/9j/AAAA'));
      await expect(deviceCamera.getPicture(request({ source, allowEdit }))).resolves.toBe('/9j/AAAA');
      expect(getPicture.mock.calls[0]![2]).toEqual({
        quality: 75,
        destinationType: 0,
        sourceType,
        allowEdit,
        encodingType: 0,
        targetWidth: 520,
        targetHeight: 520,
        saveToPhotoAlbum: false,
        correctOrientation: true,
      });
    },
  );

  it('looks for the plug-in only once the shell has reported ready and loaded it', async () => {
    shell().install();
    const picture = deviceCamera.getPicture(request());
    // The request is already waiting for deviceready when the plug-in arrives. Had it looked for
    // the globals at the call, it would have found none and rejected as not available.
    await Promise.resolve();
    installPlugin((ok) => ok('/9j/CCCC'));
    shell().ready();
    await expect(picture).resolves.toBe('/9j/CCCC');
  });

  it.each([
    ['the plug-in fails', (_ok: (d: unknown) => void, fail: (m: unknown) => void) => fail('cancelled')],
    ['the plug-in answers nothing', (ok: (d: unknown) => void) => ok('')],
  ])('rejects when %s', async (_what, answer) => {
    shell().install().ready();
    // An empty string comes through the success callback but carries no picture, so deviceCamera
    // turns it into a rejection, just like a reported failure.
    installPlugin(answer);
    await expect(deviceCamera.getPicture(request())).rejects.toThrow();
  });

  it('rejects when there is no plug-in', async () => {
    shell().install().ready();
    await expect(deviceCamera.getPicture(request())).rejects.toThrow('not available');
  });
});

describe('the browser camera', () => {
  /** A picture of `width` × `height` chosen in the file dialog, and the canvas it is drawn on. */
  function choosePicture(width: number, height: number, written = 'data:image/jpeg;base64,/9j/BBBB') {
    const inputs: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this);
      // An input's files normally come from the user's choice, so an own property is laid over the
      // inherited one. It must be there before change fires, since that event announces the
      // choice.
      Object.defineProperty(this, 'files', { value: [new File(['x'], 'photo.png')] });
      this.dispatchEvent(new Event('change'));
    });
    const close = vi.fn();
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({ width, height, close }));
    const context = { fillStyle: '', fillRect: vi.fn(), drawImage: vi.fn() };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
    const canvases: HTMLCanvasElement[] = [];
    const toDataURL = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      // Keeps the canvas that was written out, so a case can read its size afterwards.
      canvases.push(this);
      return written;
    });
    return { inputs, context, canvases, toDataURL, close };
  }

  it('scales and crops the picture about its centre to 520 × 520 and writes JPEG at 75', async () => {
    const { inputs, context, canvases, toDataURL, close } = choosePicture(800, 600);
    await expect(webCamera.getPicture(request())).resolves.toBe('/9j/BBBB');
    expect(inputs[0]!.accept).toBe('image/*');
    expect(inputs[0]!.getAttribute('capture')).toBe('environment');
    expect(inputs[0]!.isConnected).toBe(false);
    expect([canvases[0]!.width, canvases[0]!.height]).toEqual([520, 520]);
    // The first argument, the bitmap, is dropped. A square target takes the largest centred square
    // of 800 × 600: side 600, left edge (800 - 600) / 2 = 100, top 0, drawn onto the full 520 ×
    // 520.
    expect(context.drawImage.mock.calls[0]!.slice(1)).toEqual([100, 0, 600, 600, 0, 0, 520, 520]);
    // The request gives quality as 0 to 100 while the canvas takes 0 to 1, so 75 becomes 0.75.
    expect(toDataURL).toHaveBeenCalledWith('image/jpeg', 0.75);
    expect(close).toHaveBeenCalled();
  });

  it('offers any picture for the album', async () => {
    const { inputs } = choosePicture(520, 1040);
    await webCamera.getPicture(request({ source: 'album', allowEdit: false }));
    expect(inputs[0]!.hasAttribute('capture')).toBe(false);
  });

  it('rejects when the browser writes no JPEG', async () => {
    // A canvas falls back to PNG when it cannot write the type asked for, so the data prefix has
    // to be checked before the text is passed on as JPEG.
    choosePicture(520, 520, 'data:image/png;base64,iVBO');
    await expect(webCamera.getPicture(request())).rejects.toThrow('JPEG');
  });

  it('rejects when the file dialog is closed without a picture', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // No change event follows a cancelled dialog; without listening for cancel the promise would
      // stay pending.
      this.dispatchEvent(new Event('cancel'));
    });
    await expect(webCamera.getPicture(request())).rejects.toThrow('no picture');
  });
});
