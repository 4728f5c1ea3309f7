import { Injectable } from '@angular/core';
import { CameraService, checkPhotoFile, PhotoResult } from './camera.service';

/** Camera stand-in: `next` is what the next picture gives; `asked` lists the sources asked for. */
@Injectable()
export class FakeCameraService implements Pick<CameraService, 'hasCamera' | 'takePicture' | 'fromFile'> {
  camera = false;
  next: PhotoResult = { kind: 'photo', base64: 'UElDVFVSRQ==' };
  readonly asked: ('camera' | 'library')[] = [];

  hasCamera = () => this.camera;
  takePicture = async (source: 'camera' | 'library') => {
    this.asked.push(source);
    return this.next;
  };
  /** Applies the real type and size rule; a file that passes gives `next`. */
  fromFile = async (file: File | null | undefined): Promise<PhotoResult> => {
    if (!file) return { kind: 'cancelled' };
    const refused = checkPhotoFile(file);
    return refused ? { kind: 'refused', reason: refused } : this.next;
  };
}

export const provideFakeCamera = () => ({ provide: CameraService, useClass: FakeCameraService });
