// Synthesises the notification sound "tesk" (a short two-note chime) and writes it as a WAV file.
// Run: node scripts/make_sound.mjs
/* global console */
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RATE = 22050;

/** 16-bit mono PCM samples of the notes, each a sine with a soft attack and a decaying tail. */
function chime(notes) {
  const total = notes.reduce((n, { start, seconds }) => Math.max(n, start + seconds), 0);
  const samples = new Float64Array(Math.ceil(total * RATE));
  for (const { start, seconds, hz, gain } of notes) {
    const from = Math.round(start * RATE);
    const length = Math.round(seconds * RATE);
    for (let i = 0; i < length && from + i < samples.length; i++) {
      const t = i / RATE;
      const attack = Math.min(1, t / 0.005);
      const release = Math.min(1, (length - i) / (0.02 * RATE));
      const envelope = attack * release * Math.exp(-t * 9);
      samples[from + i] += gain * envelope * Math.sin(2 * Math.PI * hz * t);
    }
  }
  return samples;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // size of the format chunk
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const target = join(root, 'assets/sounds/tesk.wav');
mkdirSync(dirname(target), { recursive: true });
writeFileSync(
  target,
  wav(
    chime([
      { start: 0, seconds: 0.22, hz: 880, gain: 0.6 },
      { start: 0.16, seconds: 0.34, hz: 1318.5, gain: 0.5 },
    ]),
  ),
);
console.log('wrote', 'assets/sounds/tesk.wav');
