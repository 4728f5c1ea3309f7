/** Small real audio files made in code: a few seconds of soft tones as 16-bit mono PCM WAV. */

const NOTE = (semitones: number) => 261.63 * 2 ** (semitones / 12); // from middle C

/**
 * A WAV file playing the notes one after the other (semitones above middle C), each with a
 * short fade so that nothing clicks; `seconds` in all.
 */
export function toneWav(notes: number[], seconds = 4, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  const per = samples / notes.length;
  const fade = Math.round(rate * 0.03);
  for (let i = 0; i < samples; i++) {
    const k = Math.min(notes.length - 1, Math.floor(i / per));
    const local = i - Math.round(k * per);
    const left = Math.round(per) - local;
    const envelope = Math.min(1, local / fade, left / fade) * 0.35;
    const f = NOTE(notes[k]);
    const t = i / rate;
    const v = Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t);
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v * envelope)) * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // PCM header size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** The demo audio files: `/storage/media/<name>.wav`, each a different little tune. */
export const AUDIO_FILES: Record<string, number[]> = {
  'sermon-1': [0, 4, 7, 12],
  'sermon-2': [2, 5, 9, 14],
  'sermon-3': [-3, 0, 4, 9],
  'sermon-4': [5, 9, 12, 17],
  'worship-1': [0, 7, 4, 12, 7, 4],
  'worship-2': [7, 11, 14, 19, 14, 11],
  'podcast-1': [0, 2, 4, 5, 7],
  'podcast-2': [12, 11, 9, 7, 5],
};

export const audioPath = (name: string) => `storage/media/${name}.wav`;
