// HTML pages of the dev portal. Small, self-contained pages with inline CSS and
// one inline script; everything they show is escaped.

import { API, PAGINAS } from '../src/contract';

import {
  entradasBody,
  EVENTOS_DEV,
  inicioBody,
  type MiembroDev,
  tarjetaBody,
  type TicketRecord,
} from './data';

/**
 * Turns a value into text that can sit in element content or in a quoted attribute, since both
 * quote characters are replaced too. Null and undefined become an empty string, so optional fields
 * can be passed directly, while 0 and false still print as "0" and "false". Escape a value once,
 * at the point where it enters the markup: a second pass turns "&amp;" into "&amp;amp;".
 */
export function esc(texto: unknown): string {
  // One pass over the original text means the ampersands added by a replacement are not matched
  // again: "<a&b>" becomes "&lt;a&amp;b&gt;". The pattern and the lookup table must list the same
  // five characters; a character added only to the pattern would fall through to the last fallback
  // and come out unchanged.
  return String(texto ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * Takes whole cents and divides only for display, so 123456 gives "$1,234.56". A negative amount
 * gets the formatter's own minus sign, which is why the movements list passes an absolute value
 * and writes its sign itself.
 */
const usd = (cents: number): string =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(cents / 100);

/**
 * Colours are custom properties: .pp and .pp-login set the dark values, and data-pp-theme="light"
 * on .pp overrides them, so the script switches theme by changing that one attribute. The 96px
 * bottom padding keeps content clear of the fixed tab bar. With the mv-app-tabs class on the html
 * element the bar returns to normal flow, and its -16px side margins cancel the padding of .pp.
 */
const CSS = `
*{box-sizing:border-box}
html,body{margin:0;padding:0}
body{font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
.pp,.pp-login{--fondo:#0d0b08;--ficha:rgba(255,248,235,.06);--linea:rgba(255,236,200,.14);--texto:#F5EFE3;--texto2:#D2C9B7;--acento:#D4A85A;--peligro:#EF4444;
  min-height:100vh;background:var(--fondo);color:var(--texto);padding:16px 16px 96px}
.pp[data-pp-theme="light"]{--fondo:#f4f8ff;--ficha:rgba(255,255,255,.88);--linea:rgba(15,23,42,.09);--texto:#0F172A;--texto2:#334155;--acento:#1F5BD8;--peligro:#DC2626}
a{color:var(--acento)}
h1{font-size:26px;margin:4px 0 12px}
h2{font-size:15px;text-transform:uppercase;letter-spacing:.06em;color:var(--texto2);margin:22px 0 8px}
header{display:flex;align-items:center;justify-content:space-between;gap:8px}
.marca{font-weight:700;letter-spacing:.12em;color:var(--acento)}
.caja{background:var(--ficha);border:1px solid var(--linea);border-radius:16px;padding:14px;margin:10px 0}
.fila{display:flex;justify-content:space-between;gap:12px;padding:8px 0;border-bottom:1px solid var(--linea)}
.fila:last-child{border-bottom:0}
.muted{color:var(--texto2)}
.cifra{font-size:30px;font-weight:700;font-variant-numeric:tabular-nums}
.aviso{border-color:var(--peligro);color:var(--peligro)}
button,.boton,[role=button],[role=tab]{font:inherit;display:inline-block;border-radius:12px;border:1px solid var(--linea);background:var(--ficha);color:var(--texto);padding:10px 14px;margin:4px 4px 4px 0;cursor:pointer;text-decoration:none}
.primario{background:var(--acento);color:#111;border-color:transparent;font-weight:600}
nav.tabs{position:fixed;left:0;right:0;bottom:0;display:flex;justify-content:space-around;background:var(--fondo);border-top:1px solid var(--linea);padding:8px 4px calc(8px + env(safe-area-inset-bottom))}
nav.tabs a{text-decoration:none;color:var(--texto2);font-size:13px;padding:6px 8px;border-radius:10px}
nav.tabs a[aria-current=page]{color:var(--acento);font-weight:700}
html.mv-app-tabs nav.tabs{position:static;margin:16px -16px 0}
.pp[data-pp-theme="light"] .primario{color:#fff}
ul.enlaces{list-style:none;padding:0;margin:0}
ul.enlaces li{padding:6px 0;border-bottom:1px solid var(--linea)}
output{font-variant-numeric:tabular-nums}
input{font:inherit;width:100%;padding:12px;border-radius:12px;border:1px solid var(--linea);background:var(--ficha);color:var(--texto);margin:4px 0 12px}
.qr{background:#fff;border-radius:12px;padding:10px;width:220px;height:220px}
.qr img{width:200px;height:200px}
.pesada ul{margin:0;padding-left:10px}
table.cuentas{border-collapse:collapse;width:100%;margin:8px 0 16px}
table.cuentas caption{text-align:left;font-weight:600;padding:4px 0}
table.cuentas th,table.cuentas td{text-align:left;padding:4px 8px 4px 0;border-bottom:1px solid rgba(255,236,200,.14)}
.pesada a{display:inline-block;margin:2px 6px 2px 0;font-size:13px}
`;

/** Page-only call: the theme switch remembers the choice for the member. */
export const RUTA_TEMA = '/api/partner/tema';

// Bridge calls are guarded: the same page must work in a plain browser.
const SCRIPT = `
(function () {
  var pp = document.querySelector('.pp');
  var aviso = document.getElementById('mv-aviso');
  function decir(t) { if (aviso) aviso.textContent = t; }
  function etiquetaTema() {
    var b = document.getElementById('mv-tema');
    if (!b || !pp) return;
    var claro = pp.getAttribute('data-pp-theme') === 'light';
    b.textContent = claro ? 'Cambiar a tema oscuro' : 'Cambiar a tema claro';
  }
  function marcarApp() {
    var o = document.getElementById('mv-en-app');
    if (!o) return;
    var dentro = document.documentElement.classList.contains('mv-app');
    o.textContent = dentro ? 'Dentro de la app' : 'En el navegador';
    o.setAttribute('data-en-app', dentro ? 'si' : 'no');
  }
  document.addEventListener('click', function (ev) {
    var el = ev.target && ev.target.closest ? ev.target.closest('[data-mv]') : null;
    if (!el) return;
    var accion = el.getAttribute('data-mv');
    if (accion === 'tema') {
      if (!pp) return;
      var nuevo = pp.getAttribute('data-pp-theme') === 'light' ? 'dark' : 'light';
      pp.setAttribute('data-pp-theme', nuevo);
      etiquetaTema();
      fetch(${JSON.stringify(RUTA_TEMA)}, {
        method: 'POST',
        credentials: 'same-origin',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ tema: nuevo })
      }).then(function (r) { if (!r.ok) throw r; }).catch(function () { decir('No se pudo guardar el tema.'); });
      return;
    }
    if (accion === 'salir') {
      el.disabled = true;
      decir('Cerrando sesión…');
      fetch(${JSON.stringify(API.logout.ruta)}, { method: 'DELETE', credentials: 'same-origin' })
        .then(function (r) {
          if (!r.ok) throw r;
          location.href = ${JSON.stringify(PAGINAS.login)};
        })
        .catch(function () {
          el.disabled = false;
          decir('No se pudo cerrar la sesión. Inténtalo de nuevo.');
        });
      return;
    }
    var app = window.MVApp;
    if (!app) { decir('Abre el portal desde la app Marevia para usar esta función.'); return; }
    try {
      if (accion === 'haptic') {
        var estilo = el.getAttribute('data-estilo');
        if (estilo) app.haptic(estilo); else app.haptic();
      } else if (accion === 'tilt-on') app.tilt(true);
      else if (accion === 'tilt-off') app.tilt(false);
      else if (accion === 'seguridad') app.openSecurity();
      else if (accion === 'puerta') app.openPuerta();
      decir('Enviado a la app.');
    } catch (e) {
      decir('La app no respondió.');
    }
  });
  var refrescos = 0;
  window.addEventListener('mv-refresh', function () {
    refrescos += 1;
    var o = document.getElementById('mv-refresh');
    if (o) { o.textContent = String(refrescos); o.setAttribute('data-n', String(refrescos)); }
  });
  window.addEventListener('mv-tilt', function (ev) {
    var d = (ev && ev.detail) || {};
    var o = document.getElementById('mv-tilt');
    if (!o) return;
    o.textContent = 'β ' + d.beta + ' · γ ' + d.gamma;
    o.setAttribute('data-beta', String(d.beta));
    o.setAttribute('data-gamma', String(d.gamma));
  });
  etiquetaTema();
  marcarApp();
  document.addEventListener('DOMContentLoaded', marcarApp);
  window.addEventListener('load', marcarApp);
})();
`;

/**
 * Wraps a body in the full HTML document shared by the login, panel and error pages. The title is
 * escaped here, so pass it raw, but cuerpo is inserted as it is and must already be finished HTML.
 * The script goes after the body content because it looks up .pp and its controls as soon as it
 * runs; in the head it would find none of them. viewport-fit=cover goes with the safe-area inset
 * used in the tab bar's padding.
 */
function documento(titulo: string, cuerpo: string, script = true): string {
  return (
    `<!doctype html><html lang="es"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">` +
    `<title>${esc(titulo)} · Marevia</title><style>${CSS}</style></head>` +
    `<body>${cuerpo}${script ? `<script>${SCRIPT}</script>` : ''}</body></html>`
  );
}

// ---------------------------------------------------------------------------
// Login.

/** A sample account shown on the login page: test data, so its password is shown too. */
export type CuentaDePrueba = { username: string; password: string; nombre: string };

/**
 * Builds one captioned table of sample accounts for paginaLogin, which calls it once for members
 * and once for door staff.
 */
function tablaCuentas(titulo: string, cuentas: readonly CuentaDePrueba[]): string {
  // An empty list gives no markup at all, so a group without accounts leaves no caption or bare
  // header row behind.
  if (cuentas.length === 0) return '';
  const filas = cuentas
    .map(
      (c) =>
        `<tr><td>${esc(c.nombre)}</td><td><code>${esc(c.username)}</code></td><td><code>${esc(c.password)}</code></td></tr>`,
    )
    .join('');
  return (
    `<table class="cuentas"><caption>${esc(titulo)}</caption>` +
    `<thead><tr><th scope="col">Nombre</th><th scope="col">Usuario</th><th scope="col">Contraseña</th></tr></thead>` +
    `<tbody>${filas}</tbody></table>`
  );
}

/**
 * Renders the login form, again after a failed attempt if the caller passes error and usuario. The
 * user name is put back into its field, while the password field has no value and must be typed
 * again. The field names username and password are what the form posts to PAGINAS.login, so the
 * handler of that post has to read the same names.
 */
export function paginaLogin(opts: {
  error?: string;
  usuario?: string;
  miembros: readonly CuentaDePrueba[];
  puerta?: readonly CuentaDePrueba[];
}): string {
  // The section appears when at least one of the two lists has accounts. puerta may be left out:
  // the optional chaining then yields undefined, which counts as no accounts, and the table call
  // below receives an empty list instead.
  const cuentas =
    opts.miembros.length || opts.puerta?.length
      ? `<section aria-labelledby="cuentas-prueba" style="opacity:.85;font-size:14px;margin-top:28px;max-width:420px">
<h2 id="cuentas-prueba" style="font-size:16px">Cuentas de prueba</h2>
<p>Portal de desarrollo: estos datos son de prueba.</p>
${tablaCuentas('Socios', opts.miembros)}
${tablaCuentas('Equipo de puerta (en la app: «Equipo de puerta · Leer Tarjeta MV»)', opts.puerta ?? [])}
</section>`
      : '';
  // An undefined or empty error produces no box. The alert role lets a screen reader announce the
  // message.
  const error = opts.error ? `<p class="caja aviso" role="alert">${esc(opts.error)}</p>` : '';
  // The final false leaves the shared script out, so logging in is a plain form post that works
  // without JavaScript. The main element carries pp-login rather than pp and repeats its key
  // colours inline.
  return documento(
    'Entrar',
    `<main class="pp-login" style="min-height:100vh;background:#0d0b08;color:#F5EFE3;padding:32px 20px 96px">
<p class="marca" style="color:#D4A85A;letter-spacing:.12em;font-weight:700">MAREVIA</p>
<h1>Portal de partners</h1>
<p>Entra con tu usuario y tu contraseña.</p>
${error}
<form method="post" action="${esc(PAGINAS.login)}" style="max-width:420px">
<label for="username">Usuario</label>
<input id="username" name="username" autocomplete="username" autocapitalize="none" value="${esc(opts.usuario ?? '')}" required>
<label for="password">Contraseña</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit" class="primario" style="background:#D4A85A;color:#111;border:0;border-radius:12px;padding:12px 18px;font:inherit;font-weight:600">Entrar</button>
</form>
${cuentas}
</main>`,
    false,
  );
}

// ---------------------------------------------------------------------------
// Panel layout.

const TABS: readonly { ruta: string; nombre: string }[] = [
  { ruta: PAGINAS.panel, nombre: 'Inicio' },
  { ruta: PAGINAS.pastor, nombre: 'Mentor' },
  { ruta: PAGINAS.sesiones, nombre: 'Sesiones' },
  { ruta: PAGINAS.tarjeta, nombre: 'Tarjeta' },
  { ruta: PAGINAS.mas, nombre: 'Más' },
];

/**
 * Maps a page's path to the tab to highlight. A path that belongs to no tab falls back to the
 * panel tab, so the result is a route taken from TABS in each case.
 */
function tabDe(ruta: string): string {
  let mejor: string = PAGINAS.panel;
  for (const t of TABS) {
    // A tab owns its exact path and whatever lies below it: PAGINAS.pastor + "/chat/7" matches the
    // Mentor entry through the prefix test. The added slash stops a path that merely begins with
    // the same letters from matching. The panel is skipped because it is already the default. Pass
    // the path without its query: a tab path followed directly by "?x=1" satisfies neither test.
    if (t.ruta !== PAGINAS.panel && (ruta === t.ruta || ruta.startsWith(t.ruta + '/')))
      mejor = t.ruta;
  }
  return mejor;
}

/**
 * Draws the bottom bar. Because tabDe returns a route from TABS, a tab is marked as current even
 * on pages that have no tab of their own. The stylesheet highlights it through aria-current, so
 * that attribute carries both the look and the meaning.
 */
function nav(ruta: string): string {
  const actual = tabDe(ruta);
  return `<nav class="tabs" aria-label="Secciones">${TABS.map(
    (t) =>
      `<a href="${esc(t.ruta)}"${t.ruta === actual ? ' aria-current="page"' : ''}>${esc(t.nombre)}</a>`,
  ).join('')}</nav>`;
}

/** The theme the page states: the member's choice, dark when none was made. */
export function temaDePagina(m: MiembroDev): string {
  // Only null or undefined falls back to dark. The result ends up in data-pp-theme, where the
  // stylesheet and the script both compare it with "light"; other values therefore look dark.
  return m.tema ?? 'dark';
}

/**
 * Builds the block of test controls that paginaPanel adds under the page body. The ids starting
 * with mv- and the data-mv values are the contract with the shared script: it finds the outputs by
 * id and picks an action by data-mv, so renaming one here means renaming it there as well.
 */
function bloquePruebas(m: MiembroDev): string {
  // A member without a ticket still gets a pass link, built on a fixed code, so the list of links
  // keeps the same shape for all members.
  const codigo = m.miEntrada?.codigo ?? 'MV-GALA-0142';
  // The outputs start with the values for a plain browser, and the script overwrites them once it
  // runs or when mv-refresh and mv-tilt events arrive. The theme button's text is likewise
  // replaced at start-up to name the theme it switches to. The iframe's srcdoc is entity-encoded
  // because it is a whole document held inside an attribute; raw quotes would end the attribute
  // early.
  return `<section aria-labelledby="pruebas-t">
<h2 id="pruebas-t">Para probar la app</h2>
<div class="caja">
<p class="muted" style="margin-top:0">Estado: <output id="mv-en-app" data-en-app="no">En el navegador</output>
· refrescos <output id="mv-refresh" data-n="0">0</output>
· inclinación <output id="mv-tilt">—</output></p>
<p id="mv-aviso" class="muted" role="status" aria-live="polite"></p>
<button type="button" id="mv-tema" data-mv="tema" aria-label="Cambiar el tema">Cambiar tema</button>
<button type="button" data-mv="haptic" data-estilo="success">Vibrar (éxito)</button>
<button type="button" data-mv="haptic">Vibrar (sin estilo)</button>
<button type="button" data-mv="tilt-on">Activar inclinación</button>
<button type="button" data-mv="tilt-off">Desactivar inclinación</button>
<button type="button" data-mv="seguridad">Seguridad de la app</button>
<button type="button" data-mv="puerta">Abrir la puerta</button>
</div>
<div class="caja">
<ul class="enlaces">
<li><a href="${PAGINAS.entradas}">Mis boletos</a> · <a href="${PAGINAS.entradas}/">Mis boletos (con barra)</a> · <a href="${PAGINAS.entradas}?x=1">Mis boletos (con consulta)</a></li>
<li><a href="${PAGINAS.recargar}">Recargar la tarjeta</a> · <a href="${PAGINAS.pastor}/chat/7">Chat con tu mentor</a> · <a href="${PAGINAS.sesiones}">Sesiones</a> · <a href="${PAGINAS.cuenta}">Tu cuenta</a></li>
<li><a href="${PAGINAS.tarjeta}/wallet">Tarjeta en Apple Wallet</a> · <a href="${PAGINAS.entradas}/${esc(codigo)}.pkpass">Boleto en Apple Wallet</a></li>
<li><a href="tel:+13055550142">Llamar a Marevia</a> · <a href="mailto:socios@marevia.example">Escribir un correo</a> · <a href="sms:+13055550142">Enviar un SMS</a> · <a href="maps:?q=Coral%20Gables">Ver en el mapa</a></li>
<li><a href="https://example.org/marevia">Sitio externo</a> · <a href="https://checkout.stripe.com/c/pay/cs_test_marevia_dev">Pagar en línea</a></li>
<li><a href="${PAGINAS.comunidad}" target="_blank">Comunidad en otra ventana</a> · <a href="${PAGINAS.pastor}" target="_blank">Mentor en otra ventana</a> · <a href="https://example.org/ventana" target="_blank" rel="noopener">Sitio externo en otra ventana</a> · <a href="intent://abrir#Intent;scheme=https;end" target="_blank">Otra app en otra ventana</a></li>
</ul>
<iframe id="mv-marco" title="Marco con enlaces" style="width:100%;height:3.5em;border:1px solid rgba(127,127,127,0.4)" srcdoc="&lt;a href=&quot;https://example.org/desde-marco&quot; target=&quot;_blank&quot;&gt;Sitio externo desde un marco&lt;/a&gt;"></iframe>
<p>Texto sin enlace: <span id="texto-suelto">este texto no es un control.</span></p>
<div role="button" tabindex="0" aria-label="Control con rol botón">Control con rol botón</div>
<div role="tablist" aria-label="Pestañas de ejemplo"><span role="tab" tabindex="0" aria-selected="true">Pestaña A</span><span role="tab" tabindex="-1" aria-selected="false">Pestaña B</span></div>
<nav aria-label="Menú de ejemplo"><button type="button">Botón en menú</button> <a href="${PAGINAS.mas}">Más (en menú)</a></nav>
</div>
</section>`;
}

/**
 * Puts a page body inside the signed-in layout: header with the logout button, main content, test
 * block and tab bar. cuerpo is inserted without escaping, so callers must hand over finished HTML
 * such as the cuerpo functions below return. titulo must be raw text, since it is escaped
 * separately for the document title and for the heading. ruta only decides which tab is
 * highlighted.
 */
export function paginaPanel(opts: {
  m: MiembroDev;
  ruta: string;
  titulo: string;
  cuerpo: string;
}): string {
  const { m } = opts;
  // The single .pp element wraps the header and the tab bar as well as the content, so they all
  // inherit the theme colours and change together when the script flips its attribute.
  return documento(
    opts.titulo,
    `<div class="pp" data-pp-theme="${esc(temaDePagina(m))}">
<header><span class="marca">MAREVIA</span>
<button type="button" data-mv="salir" aria-label="Cerrar sesión">Cerrar sesión</button></header>
<main>
<h1>${esc(opts.titulo)}</h1>
${opts.cuerpo}
${bloquePruebas(m)}
</main>
${nav(opts.ruta)}
</div>`,
  );
}

// ---------------------------------------------------------------------------
// Page bodies.

function ticketHtml(e: TicketRecord, etiqueta: string): string {
  // Shared ticket card for the home, tickets and purchase pages; only the label differs between
  // them. qr is used directly as the image source and walletUrl as the link target, so the record
  // must already hold both in usable form. The place line disappears when lugar is empty, and a
  // used ticket keeps its QR code and gains a note.
  return `<div class="caja">
<p class="muted" style="margin:0">${esc(etiqueta.toUpperCase())}</p>
<p style="font-size:20px;font-weight:700;margin:4px 0">${esc(e.evento)}</p>
<p style="margin:0">${esc(e.fecha)} · ${esc(e.hora)}</p>
${e.lugar ? `<p style="margin:0">📍 ${esc(e.lugar)}</p>` : ''}
<div class="qr"><img src="${esc(e.qr)}" alt="Código QR de la entrada ${esc(e.codigo)}"></div>
<p style="margin:6px 0 0">${esc(e.nombre)}</p>
<p class="muted" style="margin:0">${esc(e.codigo)} · ${esc(e.tipo)}${e.usada ? ' · Ya se usó' : ''}</p>
<a class="boton" href="${esc(e.walletUrl)}">Añadir a <b>Apple Wallet</b></a>
</div>`;
}

/**
 * Body of the home page. ahora is handed on to inicioBody instead of reading the clock here, so
 * the caller controls which moment the page is drawn for.
 */
export function cuerpoInicio(m: MiembroDev, ahora: Date): string {
  const b = inicioBody(m, ahora);
  // Suspension wins over a pending payment: with both flags set the member sees one notice, about
  // the suspension. The empty string means no notice, and the template below tests for it before
  // drawing the link.
  const avisos = b.avisos.suspendida
    ? 'Tu membresía está suspendida'
    : b.avisos.pagoPendiente
      ? 'Tienes un pago pendiente'
      : '';
  // A missing card shows a dash, while a card with a zero balance shows "$0.00", because the test
  // is on the card object and not on the amount. The mentoring box has three outcomes: confirmed
  // shows a tick, unconfirmed with a confirmarUrl shows the button, and unconfirmed without one
  // shows just the title and time.
  return `<p class="muted">Hola, ${esc(b.viewer.primerNombre)}</p>
${avisos ? `<a class="caja aviso" style="display:block;text-decoration:none" href="${PAGINAS.regularizar}">⚠️ ${esc(avisos)}. Toca para ponerte al día.</a>` : ''}
${b.entradaHoy ? ticketHtml(b.entradaHoy, 'Tu entrada de hoy') : ''}
<div class="caja"><div class="fila"><span>Tarjeta MV</span><span class="cifra">${b.tarjeta ? esc(usd(b.tarjeta.saldoCents)) : '—'}</span></div>
<div class="fila"><span>Tu año</span><span>Mes ${b.membresia.mes} de 12 · año ${b.membresia.anio}</span></div>
<div class="fila"><span>Ecosistema</span><span>${b.ecosistema.conexiones} conexiones</span></div></div>
${
  b.mentoria
    ? `<div class="caja"><p class="marca" style="margin:0">PRÓXIMA MENTORÍA</p><p style="margin:4px 0;font-weight:600">${esc(b.mentoria.titulo)}</p><p class="muted" style="margin:0">${esc(b.mentoria.fecha)} · ${esc(b.mentoria.hora)}</p>${
        b.mentoria.confirmada
          ? '<p>✓ Asistencia confirmada</p>'
          : b.mentoria.confirmarUrl
            ? `<a class="boton primario" href="${esc(b.mentoria.confirmarUrl)}">Confirmar asistencia</a>`
            : ''
      }</div>`
    : ''
}`;
}

/**
 * Body of the card page: balance, movements and top-up. Each part copes on its own with missing
 * data, so a member without a card still gets a complete page.
 */
export function cuerpoTarjeta(m: MiembroDev): string {
  const b = tarjetaBody(m);
  const t = b.tarjeta;
  // Points are clamped at zero, so a balance of -20 prints as 0. The card number is stripped to
  // digits before the last four are taken: "MV 1234-5678" becomes "12345678" and shows "5678".
  // Without that step a separator could take up one of the four places.
  const tarjeta = t
    ? `<div class="caja"><p class="muted" style="margin:0">Saldo</p><p class="cifra" style="margin:0">${esc(usd(t.balanceCents))}</p>
<p class="muted" style="margin:0">${Math.max(0, t.points)} puntos · ···· ${esc(t.printed.replace(/\D/g, '').slice(-4))}</p></div>`
    : `<div class="caja"><p>💳 Aún no tienes tu Tarjeta MV</p><p class="muted">El equipo de Marevia te la activa al entregártela.</p></div>`;
  // Entries of type "puntos" are dropped because the rows below format amountCents as money.
  // Filtering before the length check means a member with nothing but points entries sees the
  // empty message rather than an empty box.
  const movs = (b.movimientos ?? []).filter((mv) => mv.type !== 'puntos');
  // The sign is written by hand and the amount is made absolute, so 5000 prints as "+$50.00" and
  // -8450 as "−$84.50" without a second minus from the formatter.
  const lista = movs.length
    ? `<div class="caja">${movs
        .map(
          (mv) =>
            `<div class="fila"><span>${esc(mv.type)} · ${esc(mv.method ?? '')}</span><span>${mv.amountCents > 0 ? '+' : '−'}${esc(usd(Math.abs(mv.amountCents)))}</span></div>`,
        )
        .join('')}</div>`
    : '<p class="muted">Todavía no hay movimientos.</p>';
  // The section's id lets a link ending in #recargar jump straight to the top-up part. The choices
  // are in cents: 2000 is shown as "$20.00" and also becomes the suffix of its checkout link. When
  // recargaEnLinea is false, a text pointing to the Caja replaces the buttons.
  return `${tarjeta}
<h2>Movimientos</h2>${lista}
<section id="recargar" aria-labelledby="recargar-t"><h2 id="recargar-t">Recargar saldo</h2>
<div class="caja">${
    b.recargaEnLinea
      ? `<p class="muted" style="margin-top:0">Elige un monto; el pago se hace en la página segura del procesador.</p>
${[2000, 5000, 10000]
  .map(
    (c) =>
      `<a class="boton" href="https://checkout.stripe.com/c/pay/cs_test_marevia_${c}">${esc(usd(c))}</a>`,
  )
  .join('')}`
      : '<p class="muted" style="margin:0">La recarga en línea no está disponible para tu tarjeta. Recarga en la Caja.</p>'
  }</div></section>`;
}

/**
 * Body of the tickets page: the member's own ticket first, then their purchases. The two are
 * independent, so either can be missing while the other is shown.
 */
export function cuerpoEntradas(m: MiembroDev, ahora: Date): string {
  const b = entradasBody(m, ahora);
  const mia = b.miEntrada
    ? ticketHtml(b.miEntrada, 'Tu entrada')
    : `<div class="caja"><p>🎟️ Sin entrada a tu nombre</p><p class="muted">¿Compraste con otro correo? Escríbenos a <a href="mailto:socios@marevia.example">socios@marevia.example</a></p></div>`;
  // Past purchases stay in the list, faded and labelled, and keep their link. The singular is used
  // for exactly 1, so 0 and 2 both read "entradas".
  const compras = b.compras.length
    ? `<ul class="enlaces">${b.compras
        .map(
          (c) =>
            `<li${c.pasado ? ' style="opacity:.6"' : ''}><a href="${esc(c.url)}">${esc(c.dia)} ${esc(c.mes.toUpperCase())} · ${esc(c.evento)}</a> <span class="muted">${c.entradas} ${c.entradas === 1 ? 'entrada' : 'entradas'} · ${esc(c.anio)}${c.pasado ? ' · Pasado' : ''}</span></li>`,
        )
        .join('')}</ul>`
    : '<p class="muted">Sin compras aún.</p>';
  return `${mia}<h2>Compras</h2><div class="caja">${compras}</div>`;
}

/**
 * Detail of one purchase. It returns null when this member has no purchase with that id, and the
 * caller has to handle that before using the result as a page body.
 */
export function cuerpoCompra(m: MiembroDev, id: string, ahora: Date): string | null {
  const b = entradasBody(m, ahora);
  // id arrives as text, so the stored id is converted before the strict comparison. The match is
  // on the exact text: "7" finds purchase 7, but "07" does not. Searching this member's own list
  // also means another member's purchase id is not found unless it is in this list too.
  const c = b.compras.find((x) => String(x.id) === id);
  if (!c) return null;
  // A purchase is tied to the member's ticket by event name, the field both records share here.
  // With a different event, or no ticket, the page shows just the summary.
  const entrada =
    b.miEntrada && b.miEntrada.evento === c.evento ? ticketHtml(b.miEntrada, 'Tu entrada') : '';
  return `<div class="caja"><p style="margin:0;font-weight:600">${esc(c.evento)}</p>
<p class="muted" style="margin:0">${esc(c.dia)} ${esc(c.mes)} ${esc(c.anio)} · ${c.entradas} ${c.entradas === 1 ? 'entrada' : 'entradas'}${c.pasado ? ' · Pasado' : ''}</p></div>
${entrada}<p><a href="${PAGINAS.entradas}">Volver a mis boletos</a></p>`;
}

/**
 * Links to the two sample conversations, whose ids 7 and 12 are fixed in the markup. The unread
 * count is hidden when it is zero or absent. The session link depends on confirmarUrl alone, so it
 * stays after attendance is confirmed, when the confirmation page shows the confirmed state.
 */
export function cuerpoMentor(m: MiembroDev): string {
  const men = m.mentoria;
  return `<div class="caja"><ul class="enlaces">
<li><a href="${PAGINAS.pastor}/chat/7">Conversación con tu mentor</a>${m.mentorSinLeer ? ` <b>(${m.mentorSinLeer} sin leer)</b>` : ''}</li>
<li><a href="${PAGINAS.pastor}/chat/12">Grupo de mentoría</a></li>
${men && men.confirmarUrl ? `<li><a href="${esc(men.confirmarUrl)}">${esc(men.titulo)}</a></li>` : ''}
</ul></div>`;
}

/**
 * The messages are the same for each conversation; id is only echoed at the bottom. Returning
 * false from onsubmit keeps the browser from submitting the form and leaving the page.
 */
export function cuerpoChat(id: string): string {
  return `<div class="caja" aria-label="Mensajes">
<p><b>Mentor:</b> ¡Hola! ¿Cómo te fue esta semana?</p>
<p><b>Tú:</b> Muy bien, gracias. Nos vemos en la sesión.</p>
<p><b>Mentor:</b> Perfecto. Revisa el material antes, por favor.</p>
</div>
<form onsubmit="return false"><label for="msg">Mensaje</label><input id="msg" name="msg" placeholder="Escribe un mensaje"><button type="submit" class="primario">Enviar</button></form>
<p class="muted">Conversación ${esc(id)}</p>`;
}

/**
 * Serves both the question and the result of confirming attendance. hecho adds "¡Listo!" only when
 * men.confirmada is already true, so the confirmation must be stored on the member before this is
 * called; otherwise the form is drawn again.
 */
export function cuerpoConfirmar(
  m: MiembroDev,
  id: string,
  ahora: Date,
  hecho: boolean,
): string | null {
  const men = m.mentoria;
  // Null covers both a member without a session and an id that is not theirs, so the caller treats
  // the two cases alike.
  if (!men || String(men.id) !== id) return null;
  // The session is read twice on purpose of content: title, place and state come from the member
  // record, while the date and time shown come from inicioBody, as on the home page. If that
  // result has no session, esc turns the undefined values into empty text.
  const b = inicioBody(m, ahora).mentoria;
  // The form has no action, so the browser posts it back to the address of the page it is on.
  return `<div class="caja"><p style="margin:0;font-weight:600">${esc(men.titulo)}</p>
<p class="muted" style="margin:0">${esc(b?.fecha)} · ${esc(b?.hora)}${men.lugar ? ` · ${esc(men.lugar)}` : ''}</p></div>
${
  men.confirmada
    ? `<p role="status">${hecho ? '¡Listo! ' : ''}✓ Asistencia confirmada</p>`
    : `<form method="post"><button type="submit" class="primario">Confirmar asistencia</button></form>`
}`;
}

/**
 * Lists EVENTOS_DEV directly, so the sessions are the same for each member and need no member
 * argument.
 */
export function cuerpoSesiones(): string {
  return `<div class="caja"><ul class="enlaces">${EVENTOS_DEV.map(
    (e) =>
      `<li>${esc(e.nombre)}${e.lugar ? ` <span class="muted">· ${esc(e.lugar)}</span>` : ''}${e.mentoria ? ' <span class="muted">· mentoría</span>' : ''}</li>`,
  ).join('')}</ul></div>`;
}

export function cuerpoMas(): string {
  return `<div class="caja"><ul class="enlaces">
<li><a href="${PAGINAS.cuenta}">Tu cuenta</a></li>
<li><a href="${PAGINAS.comunidad}">Comunidad</a></li>
<li><a href="${PAGINAS.tienda}">Tienda</a></li>
<li><a href="${PAGINAS.regularizar}">Ponte al día</a></li>
<li><a href="${PAGINAS.entradas}">Mis boletos</a></li>
<li><a href="${PAGINAS.mas}/archivos">Tus archivos (fotos, documentos, recibos)</a></li>
<li><a href="${PAGINAS.mas}/pesada">Página pesada (prueba de rendimiento)</a></li>
</ul></div>`;
}

// The statement the files page exports in the page itself, as a blob: CSV.
export const EXTRACTO_CSV =
  'fecha;concepto;importe\r\n2026-12-01;Cuota de diciembre;-30,00\r\n2026-12-14;Recarga de saldo;50,00\r\n2026-12-20;Cena de gala · 2 personas;-84,50\r\n';

/**
 * Body of the files page, which gathers different ways of uploading, downloading and printing. The
 * caller says whether a photo exists and passes the outcome of an upload as aviso, or null when
 * there is nothing to report.
 */
export function cuerpoArchivos(opts: {
  hayFoto: boolean;
  aviso: { ok: boolean; texto: string } | null;
}): string {
  const base = `${PAGINAS.mas}/archivos`;
  // Success uses the status role, which is announced politely, and failure uses alert, which
  // interrupts.
  const aviso = opts.aviso
    ? `<p class="${opts.aviso.ok ? 'ok' : 'error'}" role="${opts.aviso.ok ? 'status' : 'alert'}" data-mv="aviso">${esc(opts.aviso.texto)}</p>`
    : '';
  // The current time in the query gives each render a new image address, so the browser fetches a
  // freshly uploaded photo instead of showing a cached one under the old address.
  const foto = opts.hayFoto
    ? `<img src="${base}/foto?v=${Date.now()}" alt="Tu foto de perfil" data-mv="foto" width="120" height="120">`
    : '<p data-mv="sin-foto">Aún no tienes foto.</p>';
  // Percent-encoding lets the text travel inside a URL: "ú" becomes "%C3%BA" and the final line
  // break "%0A". Those are UTF-8 bytes, so the charset stated in the prefix has to stay utf-8.
  const datos = `data:text/plain;charset=utf-8,${encodeURIComponent('Tu número de socio es MV-0001.\n')}`;
  return `${aviso}
<div class="caja"><h2>Foto de perfil</h2>${foto}
<form method="post" action="${base}/foto" enctype="multipart/form-data" data-mv="form-foto">
<label>Desde tus fotos <input type="file" name="foto" accept="image/*" data-mv="foto-archivo"></label>
<label>Con la cámara <input type="file" name="foto" accept="image/*" capture="user" data-mv="foto-camara"></label>
<button type="submit">Subir foto</button></form></div>
<div class="caja"><h2>Documento</h2>
<form method="post" action="${base}/documento" enctype="multipart/form-data" data-mv="form-documento">
<label>Nota para el documento <input type="text" name="nota" data-mv="nota"></label>
<label>Documento (PDF o imagen, hasta 256 KB) <input type="file" name="documento" accept="application/pdf,image/*" data-mv="documento"></label>
<button type="submit">Enviar documento</button></form></div>
<div class="caja"><h2>Descargas</h2><ul class="enlaces">
<li><a href="${base}/recibo.pdf" data-mv="recibo">Descargar recibo</a></li>
<li><button type="button" data-mv="extracto">Exportar extracto (CSV)</button></li>
<li><a href="${base}/extracto" data-mv="extracto-servidor">Extracto del servidor (adjunto)</a></li>
<li><a href="${esc(datos)}" download="numero-de-socio.txt" data-mv="datos">Número de socio (texto)</a></li>
<li><a href="${PAGINAS.entradas}/MV-GALA-0142.pkpass" data-mv="pase">Boleto en Apple Wallet (.pkpass)</a></li>
<li><button type="button" onclick="window.print()" data-mv="imprimir">Imprimir</button></li>
<li><a href="${base}/imprimir" data-mv="recibo-imprimible">Recibo para imprimir (con su PDF)</a></li>
</ul></div>
<script>
(function () {
  var csv = ${JSON.stringify(EXTRACTO_CSV).replace(/</g, '\\u003c')};
  document.querySelector('[data-mv="extracto"]').addEventListener('click', function () {
    var enlace = document.createElement('a');
    enlace.href = URL.createObjectURL(new Blob([csv], { type: 'text/csv' }));
    enlace.download = 'extracto-diciembre.csv';
    enlace.setAttribute('data-mv', 'extracto-enlace');
    document.body.appendChild(enlace);
    enlace.click();
  });
})();
</script>`;
}

/** A receipt shown as a page that names its PDF, which is what printing should use. */
export function cuerpoImprimir(pdf: string): string {
  // The alternate link sits in the body because documento writes the head itself and takes no
  // extra tags for it.
  return `<link rel="alternate" type="application/pdf" href="${esc(pdf)}">
<div class="caja"><p>Cuota de diciembre · 30,00 €</p><p>Pagada el 1 de diciembre de 2026.</p>
<button type="button" onclick="window.print()" data-mv="imprimir">Imprimir</button></div>`;
}

/**
 * Shows the account fields read straight from the member. Only the tier "platinum" gets the Élite
 * name; other values fall back to the basic one.
 */
export function cuerpoCuenta(m: MiembroDev): string {
  return `<div class="caja"><div class="fila"><span>Nombre</span><span>${esc(m.nombre)}</span></div>
<div class="fila"><span>Usuario</span><span>${esc(m.username)}</span></div>
<div class="fila"><span>Nivel</span><span>${m.tier === 'platinum' ? 'Aurisan Élite' : 'Aurisan'}</span></div></div>`;
}

export function cuerpoComunidad(m: MiembroDev): string {
  const e = m.ecosistema;
  // The unread line is left out at zero, while the three totals above it are printed even when
  // they are 0.
  return `<div class="caja"><p style="margin:0">${e.conexiones} conexiones · ${e.solicitudes} solicitudes · ${e.total} partners</p>
${e.sinLeer > 0 ? `<p class="muted">${e.sinLeer} novedades sin leer</p>` : ''}</div>`;
}

export function cuerpoTienda(m: MiembroDev): string {
  // A member without products gets one sample item, so the list is never empty. The list below
  // reads just nombre and precioCents; 1500 appears as "$15.00".
  const productos = m.productos.length
    ? m.productos
    : [{ id: 'x', src: '/media/productos/taza.svg', nombre: 'Taza Marevia', precioCents: 1500 }];
  return `<div class="caja"><ul class="enlaces">${productos
    .map((p) => `<li>${esc(p.nombre)} · <b>${esc(usd(p.precioCents))}</b></li>`)
    .join('')}</ul></div>`;
}

export function cuerpoRegularizar(m: MiembroDev): string {
  const a = m.avisos;
  // With neither flag set there is nothing to pay, so the function ends here without a payment
  // link. Past this line at least one flag is true, which is why the text below can choose between
  // two messages by testing suspendida alone, and suspension again takes precedence.
  if (!a.pagoPendiente && !a.suspendida) return '<p>Tu membresía está al día. ¡Gracias!</p>';
  return `<div class="caja aviso"><p style="margin:0">${a.suspendida ? 'Tu membresía está suspendida.' : 'Tienes un pago pendiente.'}</p></div>
<a class="boton primario" href="https://checkout.stripe.com/c/pay/cs_test_marevia_cuota">Pagar la cuota</a>`;
}

/**
 * What a page request gets when the portal fails: a page of its own, as a real portal's
 * error page, with a way to try again and a way home.
 */
export function paginaError(status: number, ruta: string): string {
  // Built straight on documento, without paginaPanel, so it needs no member data and can be shown
  // when none could be loaded. Its .pp element has no theme attribute and therefore uses the dark
  // colours, and the script is left out. ruta is the address the retry link goes back to.
  return documento(
    `Error ${status}`,
    `<main class="pp" role="main">
<p style="color:var(--acento);letter-spacing:.12em;font-weight:700">MAREVIA</p>
<h1>No pudimos mostrar esta página</h1>
<p>El portal tuvo un problema (error ${esc(status)}). Inténtalo de nuevo en unos minutos.</p>
<p><a class="boton primario" href="${esc(ruta)}">Reintentar</a>
<a class="boton" href="${esc(PAGINAS.panel)}">Ir al inicio</a></p>
</main>`,
    false,
  );
}

/** A few thousand links in nested markup, for the click benchmark. */
export function cuerpoPesada(): string {
  // The links cycle through these five pages by counter, so neighbouring links lead to different
  // places. At n = 7 the index is 7 % 5 = 2, which gives PAGINAS.cuenta.
  const destinos = [
    PAGINAS.sesiones,
    `${PAGINAS.mas}/pesada`,
    PAGINAS.cuenta,
    PAGINAS.entradas,
    `${PAGINAS.pastor}/chat/7`,
  ];
  // Markup is collected in an array and joined once at the end. Each opening piece pushed by a
  // loop has its closing piece after the inner loop, so the two must be changed together to keep
  // the nesting valid.
  const partes: string[] = ['<div class="pesada" id="pesada">'];
  // Runs across all three loops without being reset, which makes each link's number and address
  // unique on the page. It finishes at 30 × 10 × 10 = 3000, the total printed in the opening line.
  let n = 0;
  for (let s = 0; s < 30; s++) {
    partes.push(`<section><h2>Bloque ${s + 1}</h2><div class="caja"><ul>`);
    for (let g = 0; g < 10; g++) {
      partes.push('<li><div><ul>');
      for (let k = 0; k < 10; k++) {
        const destino = destinos[n % destinos.length];
        // The address and data-n count from 0 and the visible text from 1: the first link is
        // "?n=0" with the text "Enlace 1", and the last is "?n=2999" with "Enlace 3000".
        partes.push(
          `<li><span><a href="${destino}?n=${n}" data-n="${n}">Enlace ${n + 1}</a></span></li>`,
        );
        // Must follow the push, since the destination, the address and the label of a link all
        // have to use the same value of n.
        n++;
      }
      partes.push('</ul></div></li>');
    }
    partes.push('</ul></div></section>');
  }
  partes.push('</div>');
  // The count is read after the loops, so the text stays correct if their limits change.
  return `<p class="muted">${n} enlaces anidados.</p>${partes.join('')}`;
}

export function cuerpoNoEncontrada(): string {
  return `<p>No encontramos esta página.</p><p><a href="${PAGINAS.panel}">Ir al inicio</a></p>`;
}
