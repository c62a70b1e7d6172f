// Large text in the browser preview: the browser's own text-size setting (its default font
// size) is what the app's texts follow there, as they follow the phone's on a phone.
import type { JSHandle, Page } from 'playwright-core';

import { type App, type Entorno, nuevaPaginaSinApp } from './app';

/** The largest text size the app supports: twice the standard size. */
export const ESCALA_MAXIMA = 2;

/** A fresh phone whose person has set the text size to `escala` times the standard. */
export async function abrirConTexto(
  e: Entorno,
  escala = ESCALA_MAXIMA,
  opts: { nfc?: boolean } = {},
): Promise<App> {
  const app = await nuevaPaginaSinApp(e, opts);
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * escala), fixed: Math.round(13 * escala) },
  });
  await app.page.goto(`${e.origin}/`);
  return app;
}

/**
 * The page's test of whether an element of what shows now holds text of its own. Layers
 * hidden from screen readers (the app under the lock) and the portal's pages are left out.
 */
function conTextoPropio(page: Page): Promise<JSHandle<(el: HTMLElement) => boolean>> {
  return page.evaluateHandle(() => (el: HTMLElement) => {
    // the screen readers' announcement region is a 1-point box by design
    if (el.closest('[aria-hidden="true"], iframe, [aria-live]')) return false;
    const propio = Array.from(el.childNodes).some(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    );
    if (!propio || el.getClientRects().length === 0) return false;
    const estilo = getComputedStyle(el);
    return estilo.visibility !== 'hidden' && Number(estilo.opacity) !== 0;
  });
}

/**
 * Texts cut off or spilling out of their box on what shows now: every element holding text of
 * its own whose content is larger than its box.
 */
export async function textosRecortados(
  page: Page,
  opts: { sinCortes?: boolean } = {},
): Promise<string[]> {
  const propio = await conTextoPropio(page);
  try {
    return await page.evaluate(
      ([propio, sinCortes]) => {
        const fuera: string[] = [];
        for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
          if (!propio(el)) continue;
          const estilo = getComputedStyle(el);
          if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
            // shortened by design (a product's name on two lines), and read out whole as the
            // name of its control
            const nombre = el.closest('[aria-label]')?.getAttribute('aria-label') ?? '';
            const texto = (el.textContent ?? '').trim();
            if (!sinCortes && estilo.webkitLineClamp !== 'none' && texto && nombre.includes(texto))
              continue;
            fuera.push(
              `"${texto.slice(0, 60)}": ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
            );
          }
        }
        return fuera;
      },
      [propio, opts.sinCortes === true] as const,
    );
  } finally {
    // a closed page's handles are gone with it
    await propio.dispose().catch(() => {});
  }
}

/**
 * Words of what shows now that the layout broke across two lines ("Recarg / a"): every word
 * of a text whose letters do not all sit on one line. Same layers left out as above.
 */
export async function palabrasPartidas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const partidas: string[] = [];
    const recorrido = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = recorrido.nextNode(); n; n = recorrido.nextNode()) {
      const el = n.parentElement;
      if (!el || el.closest('[aria-hidden="true"], iframe, [aria-live]')) continue;
      if (el.getClientRects().length === 0) continue;
      const texto = n.textContent ?? '';
      for (const m of texto.matchAll(/\S+/g)) {
        const r = document.createRange();
        r.setStart(n, m.index);
        r.setEnd(n, m.index + m[0].length);
        const arriba = new Set(
          Array.from(r.getClientRects())
            .filter((c) => c.width > 0)
            .map((c) => Math.round(c.top)),
        );
        if (arriba.size > 1) partidas.push(m[0]);
      }
    }
    return partidas;
  });
}

/**
 * Texts that leave the control they belong to (a label spilling out of a fixed-height button):
 * every element holding text of its own that is not inside the box of its nearest control.
 * Same layers left out as above.
 */
export async function textosFueraDeSuControl(page: Page): Promise<string[]> {
  const propio = await conTextoPropio(page);
  try {
    return await page.evaluate((propio) => {
      const fuera: string[] = [];
      const CONTROL =
        '[role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], button, a[href], input';
      for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
        if (!propio(el)) continue;
        const control = el.closest<HTMLElement>(CONTROL);
        if (!control || control === el) continue;
        const t = el.getBoundingClientRect();
        const c = control.getBoundingClientRect();
        if (
          t.top < c.top - 1 ||
          t.bottom > c.bottom + 1 ||
          t.left < c.left - 1 ||
          t.right > c.right + 1
        ) {
          const nombre = control.getAttribute('aria-label') ?? '';
          const [a, b] = [t, c].map(
            (x) =>
              `x ${Math.round(x.left)}–${Math.round(x.right)}, y ${Math.round(x.top)}–${Math.round(x.bottom)}`,
          );
          fuera.push(
            `"${(el.textContent ?? '').trim().slice(0, 40)}" (${a}) out of "${nombre}" (${b})`,
          );
        }
      }
      return fuera;
    }, propio);
  } finally {
    // a closed page's handles are gone with it
    await propio.dispose().catch(() => {});
  }
}
