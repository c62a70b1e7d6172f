// Draws the app's pictures (glows, gold logo, card monogram) and writes them as PNG
// files at 1x, 2x and 3x into assets/images. Plain Node: shapes are signed-distance
// functions, edges are anti-aliased from the distance, PNGs are deflated with node:zlib.
//
//   node scripts/make-images.mjs            writes every picture
//   node scripts/make-images.mjs logo-gold  writes only the named ones
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SALIDA = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
const RAIZ_PUBLICA = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

// ---------------------------------------------------------------- PNG

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function trozo(tipo, datos) {
  const cab = Buffer.alloc(8);
  cab.writeUInt32BE(datos.length, 0);
  cab.write(tipo, 4, 'ascii');
  const cola = Buffer.alloc(4);
  cola.writeUInt32BE(crc32(Buffer.concat([cab.subarray(4), datos])), 0);
  return Buffer.concat([cab, datos, cola]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** RGBA bytes (straight alpha) → PNG file, each row with the filter that packs best. */
function png(ancho, alto, rgba) {
  const fila = ancho * 4;
  const crudo = Buffer.alloc((fila + 1) * alto);
  const prueba = Buffer.alloc(fila);
  for (let y = 0; y < alto; y++) {
    const cur = rgba.subarray(y * fila, (y + 1) * fila);
    const ant = y > 0 ? rgba.subarray((y - 1) * fila, y * fila) : null;
    let mejor = 0;
    let mejorCoste = Infinity;
    for (let f = 0; f < 5; f++) {
      let coste = 0;
      for (let i = 0; i < fila; i++) {
        const a = i >= 4 ? cur[i - 4] : 0;
        const b = ant ? ant[i] : 0;
        const c = ant && i >= 4 ? ant[i - 4] : 0;
        const pred =
          f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (cur[i] - pred) & 0xff;
        prueba[i] = v;
        coste += v < 128 ? v : 256 - v;
      }
      if (coste < mejorCoste) {
        mejorCoste = coste;
        mejor = f;
        prueba.copy(crudo, y * (fila + 1) + 1);
      }
    }
    crudo[y * (fila + 1)] = mejor;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(ancho, 0);
  ihdr.writeUInt32BE(alto, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    trozo('IHDR', ihdr),
    trozo('IDAT', deflateSync(crudo, { level: 9 })),
    trozo('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- drawing

const clamp = (v, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v));
const mezcla = (a, b, t) => a + (b - a) * t;
const suave = (a, b, x) => {
  const t = clamp((x - a) / (b - a));
  return t * t * (3 - 2 * t);
};

function hex(h) {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Distance from p to the segment a–b. */
function segmento(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = clamp(((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy));
  return Math.hypot(px - ax - dx * t, py - ay - dy * t);
}

/** Distance from p to a polyline given as [x0, y0, x1, y1, ...]. */
function trazo(px, py, puntos) {
  let d = Infinity;
  for (let i = 0; i + 3 < puntos.length; i += 2) {
    d = Math.min(d, segmento(px, py, puntos[i], puntos[i + 1], puntos[i + 2], puntos[i + 3]));
  }
  return d;
}

/**
 * Renders a square picture. `pintar(x, y, px)` gets coordinates in [-1, 1] (y grows
 * downwards) and the size of one pixel in those units, and returns [r, g, b, a] in 0..1.
 */
function lienzo(lado, pintar) {
  const datos = Buffer.alloc(lado * lado * 4);
  const px = 2 / lado;
  for (let j = 0; j < lado; j++) {
    for (let i = 0; i < lado; i++) {
      const [r, g, b, a] = pintar((i + 0.5) * px - 1, (j + 0.5) * px - 1, px);
      const o = (j * lado + i) * 4;
      const alfa = clamp(a);
      // fully transparent pixels get a zero colour so they pack tightly
      datos[o] = alfa > 0 ? Math.round(clamp(r) * 255) : 0;
      datos[o + 1] = alfa > 0 ? Math.round(clamp(g) * 255) : 0;
      datos[o + 2] = alfa > 0 ? Math.round(clamp(b) * 255) : 0;
      datos[o + 3] = Math.round(alfa * 255);
    }
  }
  return datos;
}

/** Coverage of a shape from its signed distance (negative inside), one pixel of soft edge. */
const cubre = (d, px) => clamp(0.5 - d / px);

// ---------------------------------------------------------------- pictures

/** A soft round glow that fades to nothing well before the square's edge. */
function glow(color, fuerza) {
  const [r, g, b] = hex(color).map((v) => v / 255);
  return (x, y) => {
    const d = Math.hypot(x, y);
    const caida = Math.pow(clamp(1 - d * d), 2.4); // reaches 0 at the edge, no visible square
    const nucleo = Math.exp(-d * d * 5.5);
    const a = fuerza * clamp(0.62 * caida + 0.38 * nucleo * caida);
    // the centre runs a little paler, like light
    const blanco = 0.25 * nucleo;
    return [mezcla(r, 1, blanco), mezcla(g, 1, blanco), mezcla(b, 1, blanco), a];
  };
}

// The letter M of the mark, as one monoline stroke.
const M = [-0.36, 0.3, -0.36, -0.3, 0, 0.1, 0.36, -0.3, 0.36, 0.3];
// The sea line under it.
const OLA = (() => {
  const puntos = [];
  for (let k = 0; k <= 48; k++) {
    const x = -0.4 + (0.8 * k) / 48;
    puntos.push(x, 0.5 + 0.045 * Math.sin((x + 0.4) * Math.PI * 2.5));
  }
  return puntos;
})();

const ORO_CLARO = hex('#F6E3B0').map((v) => v / 255);
const ORO = hex('#D4A85A').map((v) => v / 255);
const ORO_OSCURO = hex('#9A6B27').map((v) => v / 255);

/** Brushed gold: light at the top left, deep at the bottom right, with a sheen band. */
function oro(x, y, borde) {
  const t = clamp((x * 0.35 + y + 1.1) / 2.2);
  const base =
    t < 0.5
      ? ORO_CLARO.map((c, k) => mezcla(c, ORO[k], t / 0.5))
      : ORO.map((c, k) => mezcla(c, ORO_OSCURO[k], (t - 0.5) / 0.5));
  const brillo = 0.35 * Math.exp(-Math.pow((x - y * 0.6 + 0.15) / 0.12, 2));
  // a slightly darker rim gives the strokes some body
  const canto = 0.18 * borde;
  return base.map((c) => clamp(mezcla(c, 1, brillo) * (1 - canto)));
}

function logoGold(x, y, px) {
  const anillo = Math.abs(Math.hypot(x, y) - 0.86) - 0.035;
  const anilloFino = Math.abs(Math.hypot(x, y) - 0.76) - 0.01;
  const letra = trazo(x, y, M) - 0.085;
  const ola = trazo(x, y, OLA) - 0.04;
  const d = Math.min(anillo, anilloFino, letra, ola);
  const a = cubre(d, px);
  if (a <= 0) return [0, 0, 0, 0];
  // 0 in the middle of a stroke, 1 at its edge
  const ancho = d === letra ? 0.085 : d === ola ? 0.04 : d === anillo ? 0.035 : 0.01;
  const borde = suave(0.35, 1, 1 + d / ancho);
  const [r, g, b] = oro(x, y, borde);
  return [r, g, b, a];
}

// The card's monogram: an M whose middle vertex runs down into a V, with a fine
// inner V echoing it.
const MONO_MV = [-0.6, 0.42, -0.6, -0.5, 0, 0.58, 0.6, -0.5, 0.6, 0.42];
const MONO_V = [-0.3, -0.5, 0, 0.06, 0.3, -0.5];
const CREMA = hex('#F3E2BC').map((v) => v / 255);

function monograma(x, y, px) {
  const mv = trazo(x, y, MONO_MV) - 0.07;
  const v = trazo(x, y, MONO_V) - 0.028;
  const a = cubre(Math.min(mv, v), px);
  return [CREMA[0], CREMA[1], CREMA[2], a];
}

// name → side in pixels of its 1× file, painter, densities. The glows are soft all through:
// drawn at 128 pixels and stretched to whatever size they are shown at, they differ from a
// drawing at full size by about one level in 255 (the rounding of the bytes), so one small
// file serves every screen. The logo and the monogram have sharp edges: one file drawn for a
// 3× screen, which a screen of lower density scales down. Each is drawn at a size set where
// it is shown, so a file's own size only sets its sharpness. (One file with no density in its
// name: the browser preview takes the 1× file of a picture, and would find none.)
const IMAGENES = {
  'glow-blue': [128, glow('#3B7BFF', 0.9), [1]],
  'glow-cyan': [128, glow('#3FD8F2', 0.85), [1]],
  'glow-gold': [128, glow('#E3B25F', 0.9), [1]],
  // the app's icon and splash screen (app.config.ts), read when the native project is made
  'logo-gold': [208, logoGold, [1, 2]],
  // the logo inside the app: at most 203 points (the cover's disc of 260 points holds it at
  // 0.78 of its height)
  'logo-oro': [3 * 208, logoGold, [1]],
  'mv-monograma': [3 * 256, monograma, [1]],
};
const LADO_ICONO = 256;

const pedidas = process.argv.slice(2);
mkdirSync(SALIDA, { recursive: true });
for (const [nombre, [lado, pintar, escalas]] of Object.entries(IMAGENES)) {
  if (pedidas.length && !pedidas.includes(nombre)) continue;
  for (const escala of escalas) {
    const n = lado * escala;
    const archivo = `${nombre}${escala === 1 ? '' : `@${escala}x`}.png`;
    const bytes = png(n, n, lienzo(n, pintar));
    writeFileSync(join(SALIDA, archivo), bytes);
    console.log(`${archivo}  ${n}×${n}  ${(bytes.length / 1024).toFixed(0)} KB`);
  }
  // the browser preview's tab icon
  if (nombre === 'mv-monograma') {
    const icono = png(LADO_ICONO, LADO_ICONO, lienzo(LADO_ICONO, pintar));
    writeFileSync(join(RAIZ_PUBLICA, 'favicon.png'), icono);
  }
}
