// Pictures of the dev portal, drawn as SVG so nothing binary lives in the repo.
// Pure functions: app tests import the sample bodies that use them.

function hash(texto: string): number {
  let h = 2166136261;
  for (let i = 0; i < texto.length; i++) {
    h ^= texto.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function esc(texto: string): string {
  return texto.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

export function dataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * A square code picture that looks like a QR code and is stable for its text.
 * The app never reads it (it only shows what the portal renders), so a real
 * encoder is not worth carrying here.
 */
export function qrSvg(texto: string): string {
  const n = 25;
  let semilla = hash(texto) || 1;
  const siguiente = (): number => {
    semilla ^= semilla << 13;
    semilla ^= semilla >>> 17;
    semilla ^= semilla << 5;
    return semilla >>> 0;
  };
  const enEsquina = (x: number, y: number): boolean =>
    (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  const celdas: string[] = [];
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (enEsquina(x, y)) continue;
      if (siguiente() % 2 === 0) celdas.push(`M${x + 2} ${y + 2}h1v1h-1z`);
    }
  }
  const marca = (x: number, y: number): string =>
    `<rect x="${x + 2}" y="${y + 2}" width="7" height="7" fill="#000"/>` +
    `<rect x="${x + 3}" y="${y + 3}" width="5" height="5" fill="#fff"/>` +
    `<rect x="${x + 4}" y="${y + 4}" width="3" height="3" fill="#000"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n + 4} ${n + 4}" shape-rendering="crispEdges">` +
    `<rect width="100%" height="100%" fill="#fff"/>` +
    `<path d="${celdas.join('')}" fill="#000"/>` +
    marca(0, 0) +
    marca(n - 7, 0) +
    marca(0, n - 7) +
    `</svg>`
  );
}

export function qrDataUrl(texto: string): string {
  return dataUrl(qrSvg(texto));
}

const TONOS = ['#D4A85A', '#1F5BD8', '#16A34A', '#B45309', '#7C3AED', '#0E7490', '#BE123C'];

/** A round avatar with the initials of a name. */
export function avatarSvg(nombre: string): string {
  const iniciales =
    nombre
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 2)
      .map((p) => p[0]?.toUpperCase() ?? '')
      .join('') || '?';
  const tono = TONOS[hash(nombre) % TONOS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" rx="60" fill="${tono}"/>` +
    `<text x="60" y="74" font-family="sans-serif" font-size="44" font-weight="700" text-anchor="middle" fill="#fff">${esc(iniciales)}</text>` +
    `</svg>`
  );
}

/** A landscape placeholder with a caption, for photos and shop products. */
export function escenaSvg(titulo: string, ancho = 300, alto = 380): string {
  const h = hash(titulo);
  const a = TONOS[h % TONOS.length];
  const b = TONOS[(h >>> 8) % TONOS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${ancho} ${alto}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="${ancho}" height="${alto}" fill="url(#g)"/>` +
    `<circle cx="${ancho * 0.72}" cy="${alto * 0.3}" r="${ancho * 0.12}" fill="rgba(255,255,255,0.45)"/>` +
    `<path d="M0 ${alto * 0.78} L${ancho * 0.35} ${alto * 0.5} L${ancho * 0.6} ${alto * 0.7} L${ancho} ${alto * 0.45} V${alto} H0Z" fill="rgba(0,0,0,0.25)"/>` +
    `<text x="16" y="${alto - 18}" font-family="sans-serif" font-size="22" fill="#fff">${esc(titulo)}</text>` +
    `</svg>`
  );
}
