import { inject, Injectable, InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { NATIVE_BRIDGE } from './capacitor';

/** The part of the phone's camera plugin that the app uses (option values as the plugin names them). */
export interface NativeCameraPlugin {
  getPhoto(options: {
    quality: number;
    resultType: 'base64';
    source: 'CAMERA' | 'PHOTOS';
    allowEditing: boolean;
    correctOrientation: boolean;
    saveToGallery: boolean;
  }): Promise<{ base64String?: string; format?: string }>;
}

/**
 * The phone's camera plugin, reached by its registered name so that the app builds without the
 * plugin's package; the phone build adds the package, whose native half answers to this name.
 * The proxy answers every property name with a call to the phone: hide the names that the
 * injector and promise checks probe.
 */
export const CAMERA_PLUGIN = new InjectionToken<NativeCameraPlugin>('Camera plugin', {
  providedIn: 'root',
  factory: () => {
    const plugin = registerPlugin<NativeCameraPlugin>('Camera');
    return new Proxy(plugin as object, {
      get: (target, prop) => (prop === 'ngOnDestroy' || prop === 'then' ? undefined : Reflect.get(target, prop)),
    }) as NativeCameraPlugin;
  },
});

/** The picture types a profile photo may be. */
export const PHOTO_TYPES = ['image/jpeg', 'image/png'] as const;
/** Largest photo, in bytes of the picture (the backend keeps the same limit). */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** photo: base64 text of a JPEG picture (no data-URL prefix); refused: the picture is of a type or size not taken. */
export type PhotoResult = { kind: 'photo'; base64: string } | { kind: 'cancelled' } | { kind: 'refused'; reason: 'type' | 'size' };

/** Bytes of a picture given as base64 text. */
export const base64Bytes = (base64: string) => Math.floor((base64.replace(/=+$/, '').length * 3) / 4);

/** Whether a chosen file may become a photo: its type and size. */
export function checkPhotoFile(file: Pick<File, 'type' | 'size'>): 'type' | 'size' | null {
  if (!(PHOTO_TYPES as readonly string[]).includes(file.type)) return 'type';
  if (file.size > MAX_PHOTO_BYTES) return 'size';
  return null;
}

const isCancel = (err: unknown) => /cancel/i.test(String((err as { message?: string })?.message ?? err));

/**
 * Pictures for the profile photo, always as JPEG base64 text: from the phone's camera or photo
 * library in the phone app; from a chosen file on the web (JPEG as it is, PNG re-encoded).
 */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly bridge = inject(NATIVE_BRIDGE);
  private readonly injectedPlugin = inject(CAMERA_PLUGIN);

  /** Whether pictures come from the phone's camera and library (else from a file chooser). */
  hasCamera(): boolean {
    return this.bridge.isNativePlatform();
  }

  /** Takes a picture with the camera or from the library; cancelled when the person backs out or it fails. */
  async takePicture(source: 'camera' | 'library'): Promise<PhotoResult> {
    try {
      const photo = await this.injectedPlugin.getPhoto({
        quality: 100,
        resultType: 'base64',
        source: source === 'camera' ? 'CAMERA' : 'PHOTOS',
        allowEditing: false,
        correctOrientation: false,
        saveToGallery: false,
      });
      const base64 = photo.base64String ?? '';
      if (!base64) return { kind: 'cancelled' };
      if (photo.format && photo.format !== 'jpeg' && photo.format !== 'jpg') return { kind: 'refused', reason: 'type' };
      if (base64Bytes(base64) > MAX_PHOTO_BYTES) return { kind: 'refused', reason: 'size' };
      return { kind: 'photo', base64 };
    } catch (err) {
      if (!isCancel(err)) console.error('camera', err);
      return { kind: 'cancelled' };
    }
  }

  /** A file from the web's file chooser: JPEG and PNG up to the size limit, given back as JPEG. */
  async fromFile(file: File | null | undefined): Promise<PhotoResult> {
    if (!file) return { kind: 'cancelled' };
    const refused = checkPhotoFile(file);
    if (refused) return { kind: 'refused', reason: refused };
    const dataUrl = await readAsDataUrl(file);
    if (file.type === 'image/jpeg') return { kind: 'photo', base64: dataUrl.slice(dataUrl.indexOf(',') + 1) };
    const base64 = await reencodeAsJpeg(dataUrl);
    if (!base64) return { kind: 'refused', reason: 'type' };
    if (base64Bytes(base64) > MAX_PHOTO_BYTES) return { kind: 'refused', reason: 'size' };
    return { kind: 'photo', base64 };
  }
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/** Draws the picture on a white canvas and takes it as JPEG; null when it is no picture the browser can draw. */
function reencodeAsJpeg(dataUrl: string): Promise<string | null> {
  return new Promise(resolve => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context || !canvas.width || !canvas.height) return resolve(null);
      // JPEG has no transparency: transparent parts become white rather than black.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, 0, 0);
      const jpeg = canvas.toDataURL('image/jpeg', 0.92);
      resolve(jpeg.startsWith('data:image/jpeg;base64,') ? jpeg.slice(jpeg.indexOf(',') + 1) : null);
    };
    image.onerror = () => resolve(null);
    image.src = dataUrl;
  });
}
