/*
 * Follows a picture from its source to the result the app sees: a photo as base64 text, a
 * cancellation, or a refusal with its reason. In the phone app the mocked plugin supplies the
 * answer; on the web a `File` built in the test takes its place and the plugin must stay unused.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeBridge } from './capacitor.fake';
import { CAMERA_PLUGIN, CameraService, MAX_PHOTO_BYTES, NativeCameraPlugin } from './camera.service';

/**
 * The default answer is a small picture that passes every check; tests of failures hand in their
 * own `getPhoto`.
 */
function setup(platform: 'android' | 'web', getPhoto: NativeCameraPlugin['getPhoto'] = async () => ({ base64String: 'QUJD', format: 'jpeg' })) {
  const plugin = { getPhoto: vi.fn(getPhoto) };
  TestBed.configureTestingModule({ providers: [provideFakeBridge(platform), { provide: CAMERA_PLUGIN, useValue: plugin }] });
  return { camera: TestBed.inject(CameraService), plugin };
}

describe('CameraService', () => {
  describe('in the phone app', () => {
    it.each([
      ['camera', 'CAMERA'],
      ['library', 'PHOTOS'],
    ] as const)('takes a %s picture as JPEG base64 text', async (source, pluginSource) => {
      const { camera, plugin } = setup('android');
      expect(camera.hasCamera()).toBe(true);
      expect(await camera.takePicture(source)).toEqual({ kind: 'photo', base64: 'QUJD' });
      expect(plugin.getPhoto).toHaveBeenCalledWith({ quality: 100, resultType: 'base64', source: pluginSource, allowEditing: false, correctOrientation: false, saveToGallery: false });
    });

    // The oversized text is just past the limit: 5,242,880 bytes times 4/3, rounded up, plus 8
    // gives 6,990,515 characters, which count as 5,242,886 bytes. An empty answer has no text to
    // judge, so it counts as cancelled rather than refused.
    it.each([
      ['a cancelled capture', async () => Promise.reject(new Error('User cancelled photos app')), { kind: 'cancelled' }],
      ['an empty answer', async () => ({}), { kind: 'cancelled' }],
      ['a picture that is not JPEG', async () => ({ base64String: 'QUJD', format: 'png' }), { kind: 'refused', reason: 'type' }],
      ['a picture over the limit', async () => ({ base64String: 'A'.repeat(Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 8), format: 'jpeg' }), { kind: 'refused', reason: 'size' }],
    ])('gives %s as %j', async (_name, getPhoto, expected) => {
      const { camera } = setup('android', getPhoto as NativeCameraPlugin['getPhoto']);
      expect(await camera.takePicture('camera')).toEqual(expected);
    });
  });

  describe('on the web', () => {
    // Type and size are judged from the file's own properties before it is read. One byte over is
    // the smallest refused size, because exactly the limit still passes.
    it.each([
      ['a GIF', new File(['GIF89a'], 'a.gif', { type: 'image/gif' }), { kind: 'refused', reason: 'type' }],
      ['an HTML file', new File(['<html>'], 'a.html', { type: 'text/html' }), { kind: 'refused', reason: 'type' }],
      ['a JPEG over the limit', new File([new Uint8Array(MAX_PHOTO_BYTES + 1)], 'a.jpg', { type: 'image/jpeg' }), { kind: 'refused', reason: 'size' }],
      ['no file', undefined, { kind: 'cancelled' }],
    ])('refuses %s', async (_name, file, expected) => {
      const { camera } = setup('web');
      expect(await camera.fromFile(file)).toEqual(expected);
    });

    it('gives a JPEG file as its own base64 text', async () => {
      const { camera, plugin } = setup('web');
      expect(camera.hasCamera()).toBe(false);
      // A JPEG is not decoded, so three plain bytes will do: "ABC" is read as a data URL and the
      // part after the comma, "QUJD", is returned.
      expect(await camera.fromFile(new File(['ABC'], 'a.jpg', { type: 'image/jpeg' }))).toEqual({ kind: 'photo', base64: 'QUJD' });
      expect(plugin.getPhoto).not.toHaveBeenCalled();
    });
  });
});
