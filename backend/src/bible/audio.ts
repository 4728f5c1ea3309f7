/**
 * Chapter audio made in code: after a short lead-in, one tone per verse followed by a gap, as an
 * 8 kHz, 8-bit mono WAV. A verse's tone is longer for a longer verse. All lengths are whole
 * hundredths of a second, so the verse start times answered by the service are exact.
 */
import { wordsOf } from './search.ts';
import type { Verse } from './library.ts';

export const SAMPLE_RATE = 8000;
/** Silence before the first verse, in hundredths of a second. */
export const LEAD_CS = 50;
/** Silence after each verse's tone. */
export const GAP_CS = 30;
const SAMPLES_PER_CS = SAMPLE_RATE / 100;
/** The notes the verses cycle through (Hz), so that a change of verse can be heard. */
const NOTES = [440, 494, 523, 587, 659, 587, 523, 494];
const FADE_SAMPLES = 80;
const SILENCE = 128;

/** A verse's tone: 0.4 s to 1.2 s, growing with its number of words. */
export const toneCs = (text: string) => Math.min(120, Math.max(40, 30 + 2 * wordsOf(text).length));

export interface Timeline {
  /** Verse number → start of its tone, in hundredths of a second. */
  starts: Map<number, number>;
  /** Length of the whole file, in hundredths of a second. */
  totalCs: number;
}

export function timelineOf(verses: readonly Verse[]): Timeline {
  const starts = new Map<number, number>();
  let at = LEAD_CS;
  for (const verse of verses) {
    starts.set(verse.n, at);
    at += toneCs(verse.text) + GAP_CS;
  }
  return { starts, totalCs: at };
}

/** The seconds of a start in hundredths, as a decimal text ("12.3", "0.5"). */
export const secondsText = (cs: number) => String(cs / 100);

export function chapterWav(verses: readonly Verse[]): Buffer {
  const { totalCs } = timelineOf(verses);
  const dataBytes = totalCs * SAMPLES_PER_CS;
  const wav = Buffer.alloc(44 + dataBytes, SILENCE);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE, 28); // bytes per second
  wav.writeUInt16LE(1, 32); // bytes per sample frame
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);

  let at = LEAD_CS * SAMPLES_PER_CS;
  verses.forEach((verse, i) => {
    const samples = toneCs(verse.text) * SAMPLES_PER_CS;
    const step = (2 * Math.PI * NOTES[i % NOTES.length]) / SAMPLE_RATE;
    for (let s = 0; s < samples; s++) {
      // A short fade at both ends keeps the tone from clicking.
      const fade = Math.min(1, s / FADE_SAMPLES, (samples - 1 - s) / FADE_SAMPLES);
      wav[44 + at + s] = Math.round(SILENCE + 90 * fade * Math.sin(step * s));
    }
    at += samples + GAP_CS * SAMPLES_PER_CS;
  });
  return wav;
}

/** Made files, kept while their total size stays under the cap (least recently used go first). */
export class AudioCache {
  private files = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly capBytes = 32 * 1024 * 1024) {}

  get(key: string, make: () => Buffer): Buffer {
    const hit = this.files.get(key);
    if (hit) {
      this.files.delete(key);
      this.files.set(key, hit);
      return hit;
    }
    const file = make();
    this.files.set(key, file);
    this.bytes += file.length;
    for (const [old, buffer] of this.files) {
      if (this.bytes <= this.capBytes || old === key) break;
      this.files.delete(old);
      this.bytes -= buffer.length;
    }
    return file;
  }
}
