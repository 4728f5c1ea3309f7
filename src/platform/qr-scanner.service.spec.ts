/*
 * Checks `chooseCamera` against device lists that are empty, without cameras, or mixed.
 */
import { describe, expect, it } from 'vitest';
import { chooseCamera, MediaDeviceEntry } from './qr-scanner.service';

/**
 * The label doubles as the device id unless one is given.
 */
const device = (kind: string, label: string, deviceId = label): MediaDeviceEntry => ({ deviceId, kind, label });

describe('the scanning camera', () => {
  it.each([
    ['no devices', [], undefined],
    ['only microphones', [device('audioinput', 'front mic')], undefined],
    ['the front camera over the first', [device('videoinput', 'back'), device('audioinput', 'front mic'), device('videoinput', 'front wide')], 'front wide'],
    ['the first camera when none is "front" in lower case', [device('videoinput', 'Back'), device('videoinput', 'Front')], 'Back'],
  ])('%s', (_name, devices, label) => {
    // Comparing labels through `?.` lets the rows without a camera expect undefined.
    expect(chooseCamera(devices)?.label).toBe(label);
  });
});
