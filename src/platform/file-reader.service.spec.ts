/*
 * Runs the service over an in-memory file; it injects nothing, so plain `new` is enough without
 * TestBed.
 */
import { FileReaderService } from './file-reader.service';

describe('FileReaderService', () => {
  it('reads a file whole as a base64 data URL with its media type', async () => {
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' });
    expect(await new FileReaderService().readAsDataUrl(file)).toBe('data:image/png;base64,iVBORw==');
  });
});
