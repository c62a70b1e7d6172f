// What the bootstrap costs a page: the median time of one click on a heavy portal
// page (a few thousand nested links) with and without it, and its size.
// Run: node --import tsx scripts/bench-bootstrap.ts   (BENCH_CORTO=1: a few clicks)
import type { Browser, Page } from 'playwright-core';

import { abrirChromium, nuevaPagina } from '../browser/harness';
import { ANA } from '../devportal/data';
import { RUTA_LOGIN_JSON, startDevPortal } from '../devportal/server';
import { TAB_KEYS } from '../src/base/tabs';
import { PAGINAS } from '../src/contract';
import { construirBootstrap } from '../src/portal/pageScripts';

import { rondas } from './corto';
import { mediana } from './mediana';

const PESADA = `${PAGINAS.mas}/pesada`;
const TANDAS = rondas(40, 2);
const POR_TANDA = rondas(200, 20);

// The same in both runs: the message channel stand-in, and a last listener that
// keeps every click from navigating away.
const ENTORNO = `
window.__mv = [];
window.ReactNativeWebView = { postMessage: function (m) { window.__mv.push(m); } };
window.addEventListener('click', function (e) { e.preventDefault(); });`;

// Clicks links spread over the page in batches; gives the time per click of each batch.
const MEDIR = `(function () {
  var enlaces = document.querySelectorAll('#pesada a');
  var tandas = [];
  var n = 0;
  for (var t = 0; t < ${TANDAS + 5}; t++) {
    var inicio = performance.now();
    for (var k = 0; k < ${POR_TANDA}; k++) {
      var a = enlaces[(n * 7919) % enlaces.length];
      n++;
      a.firstChild.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
    }
    tandas.push((performance.now() - inicio) / ${POR_TANDA});
    window.__mv.length = 0;
  }
  return { tandas: tandas.slice(5), enlaces: enlaces.length };
})()`;

async function medir(
  browser: Browser,
  origen: string,
  conBootstrap: boolean,
): Promise<{ ms: number; enlaces: number }> {
  const { context, page } = await nuevaPagina(browser);
  await context.addInitScript({ content: ENTORNO });
  if (conBootstrap)
    await context.addInitScript({ content: construirBootstrap('mas', '1.2.0', origen) });
  await context.request.post(origen + RUTA_LOGIN_JSON, {
    data: { username: ANA.username, password: ANA.password },
  });
  await page.goto(origen + PESADA);
  const r = await correr(page);
  await context.close();
  return r;
}

async function correr(page: Page): Promise<{ ms: number; enlaces: number }> {
  // a warm-up round, then the measured one
  await page.evaluate(MEDIR);
  const { tandas, enlaces } = (await page.evaluate(MEDIR)) as { tandas: number[]; enlaces: number };
  if (enlaces < 1000) throw new Error(`the heavy page has only ${enlaces} links`);
  return { ms: mediana(tandas), enlaces };
}

async function main(): Promise<void> {
  const portal = await startDevPortal({ port: 0 });
  const browser = await abrirChromium();
  try {
    const sin: number[] = [];
    const con: number[] = [];
    let enlaces = 0;
    for (let vuelta = 0; vuelta < rondas(3, 1); vuelta++) {
      const a = await medir(browser, portal.origin, false);
      const b = await medir(browser, portal.origin, true);
      sin.push(a.ms);
      con.push(b.ms);
      enlaces = a.enlaces;
    }
    const msSin = mediana(sin);
    const msCon = mediana(con);
    const tamanos = [...TAB_KEYS, 'login' as const].map((t) =>
      Buffer.byteLength(construirBootstrap(t, '1.2.0', 'https://portal.marevia.example'), 'utf8'),
    );
    console.log(`page: ${PESADA} (${enlaces} links)`);
    console.log(`median click without bootstrap: ${(msSin * 1000).toFixed(1)} µs`);
    console.log(`median click with bootstrap:    ${(msCon * 1000).toFixed(1)} µs`);
    console.log(`added per click:                ${((msCon - msSin) * 1000).toFixed(1)} µs`);
    console.log(
      `bootstrap size: ${Math.min(...tamanos)}–${Math.max(...tamanos)} bytes ` +
        `(${(Math.max(...tamanos) / 1024).toFixed(1)} KB at most)`,
    );
  } finally {
    await browser.close();
    await portal.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
