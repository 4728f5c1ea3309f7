import { Injectable } from '@angular/core';

/** Reads a chosen file whole, as a data URL with base64 content. */
@Injectable({ providedIn: 'root' })
export class FileReaderService {
  readAsDataUrl(file: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result ?? ''));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(file);
    });
  }
}
