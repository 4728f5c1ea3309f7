import { Provider } from '@angular/core';
import { FileReaderService } from './file-reader.service';

/** Answers every file with its type and name as a data URL, at once. */
export class FakeFileReaderService implements Pick<FileReaderService, 'readAsDataUrl'> {
  readAsDataUrl = vi.fn(async (file: Blob) => `data:${file.type || 'application/octet-stream'};base64,${btoa((file as File).name ?? 'file')}`);
}

export const provideFakeFileReader = (fake = new FakeFileReaderService()): Provider => ({ provide: FileReaderService, useValue: fake });
