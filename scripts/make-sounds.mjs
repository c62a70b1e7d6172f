// Makes the door reader's two verdict sounds and writes them as small WAV files (16-bit
// mono PCM, 11 025 Hz) into assets/sounds. Plain Node: each sound is a few sine tones
// with their overtones under a soft attack and an exponential fade, so nothing clicks.
//
//   node scripts/make-sounds.mjs
//
// entra.wav: two bright rising notes, "let in". alto.wav: two low buzzes, "stop".
// Both are short enough to finish before the next card is at the phone.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SALIDA = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds');
// Half the Nyquist rate of 11 025 Hz is 5 512 Hz, above every tone and overtone drawn here (the
// highest, F#6's third, is 4 440 Hz): a higher rate would only store the same sound larger.
const TASA = 11025;

/**
 * One note: `hz` with its overtones (`armonicos`: [multiple, weight]), starting at `desde`
 * seconds and lasting `dura`, with an attack of `ataque` seconds and a fade to silence.
 */
function nota(muestras, { hz, desde, dura, armonicos = [[1, 1]], ataque = 0.006, nivel = 0.5 }) {
  const inicio = Math.round(desde * TASA);
  const n = Math.round(dura * TASA);
  const total = armonicos.reduce((s, [, w]) => s + w, 0);
  for (let i = 0; i < n && inicio + i < muestras.length; i++) {
    const t = i / TASA;
    const subida = Math.min(1, t / ataque);
    const caida = Math.exp((-5 * t) / dura) * (1 - i / n);
    let v = 0;
    for (const [m, w] of armonicos) v += (w / total) * Math.sin(2 * Math.PI * hz * m * t);
    muestras[inicio + i] += nivel * subida * caida * v;
  }
}

function sonido(segundos, notas) {
  const muestras = new Float64Array(Math.round(segundos * TASA));
  for (const n of notas) nota(muestras, n);
  return muestras;
}

function wav(muestras) {
  const datos = Buffer.alloc(muestras.length * 2);
  muestras.forEach((v, i) => {
    const s = Math.max(-1, Math.min(1, v));
    datos.writeInt16LE(Math.round(s * 32767), i * 2);
  });
  const cab = Buffer.alloc(44);
  cab.write('RIFF', 0, 'ascii');
  cab.writeUInt32LE(36 + datos.length, 4);
  cab.write('WAVE', 8, 'ascii');
  cab.write('fmt ', 12, 'ascii');
  cab.writeUInt32LE(16, 16); // size of the format chunk
  cab.writeUInt16LE(1, 20); // PCM
  cab.writeUInt16LE(1, 22); // mono
  cab.writeUInt32LE(TASA, 24);
  cab.writeUInt32LE(TASA * 2, 28); // bytes per second
  cab.writeUInt16LE(2, 32); // bytes per frame
  cab.writeUInt16LE(16, 34); // bits per sample
  cab.write('data', 36, 'ascii');
  cab.writeUInt32LE(datos.length, 40);
  return Buffer.concat([cab, datos]);
}

// A bell-like pair, a fifth apart and rising: heard over a crowd without being harsh.
const CAMPANA = [
  [1, 1],
  [2, 0.35],
  [3, 0.12],
];
const ENTRA = sonido(0.42, [
  { hz: 987.77, desde: 0, dura: 0.16, armonicos: CAMPANA }, // B5
  { hz: 1479.98, desde: 0.11, dura: 0.3, armonicos: CAMPANA }, // F#6
]);

// Two low, reedy buzzes: plainly not the welcome, even from the corner of an eye.
const ZUMBIDO = [
  [1, 1],
  [2, 0.6],
  [3, 0.45],
  [5, 0.25],
];
const ALTO = sonido(0.46, [
  { hz: 233.08, desde: 0, dura: 0.18, armonicos: ZUMBIDO, ataque: 0.01, nivel: 0.55 }, // A#3
  { hz: 233.08, desde: 0.24, dura: 0.2, armonicos: ZUMBIDO, ataque: 0.01, nivel: 0.55 },
]);

mkdirSync(SALIDA, { recursive: true });
for (const [nombre, muestras] of [
  ['entra', ENTRA],
  ['alto', ALTO],
]) {
  const archivo = join(SALIDA, `${nombre}.wav`);
  const datos = wav(muestras);
  writeFileSync(archivo, datos);
  console.log(`${archivo} (${datos.length} bytes)`);
}
