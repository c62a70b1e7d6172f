import { TAB_ROOT, type ViewKey } from '../base/tabs';
import { API, type MensajeDe, PAGINAS, type TipoMensaje } from '../contract';

import { LIMITE_ARCHIVO } from './nombreArchivo';

// Page scripts are kept as literal text: the release bundle keeps no function
// source, so nothing here may come from fn.toString(). Every value spliced into
// a script goes through `literal`.

/**
 * A value as script text: JSON, with U+2028/U+2029 and "<" escaped so that no
 * value can end the string, the line or an inline script element.
 */
export function literal(valor: unknown): string {
  const json = JSON.stringify(valor) ?? 'null';
  return json.replace(
    /[<\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** Each field of one page message, as the script expression that gives its value. */
type CamposScript<K extends TipoMensaje> = { [F in Exclude<keyof MensajeDe<K>, 'type'>]: string };

/**
 * Script text of one page message's object: its `type`, and every field the contract gives
 * that `type`, each the script expression of its value.
 */
function mensajeScript<K extends TipoMensaje>(type: K, campos: CamposScript<K>): string {
  const partes = Object.entries(campos as Record<string, string>).map(
    ([campo, valor]) => `${campo}: ${valor}`,
  );
  return `{ ${[`type: ${literal(type)}`, ...partes].join(', ')} }`;
}

// Ends every script: the web view wants a plain value as the script's result.
const FIN = '\ntrue;';

/** Longest page markup sent for printing. */
export const LIMITE_HTML_IMPRIMIR = 2 * 1024 * 1024;

// Links to these are files, not pages: the app fetches them itself. (Android's web view would
// hand them to the system's download manager, and iOS's cannot keep most of them.) Wallet
// passes are the navigation policy's.
const DOCUMENTO = '\\.(pdf|csv|zip|xlsx?|docx?|odt|ods|txt|ics)$';

// Files in and out of the page, in tab views and the web sheet alike: a link to a portal file
// becomes "descarga", a blob: or data: link with `download` is read here and sent whole as
// "archivo", window.print() becomes "imprimir", and a file input tells the app its chooser opens.
// Only on the portal's own pages: another site's file links and printing are left alone.
function archivosSinFin(portal: string): string {
  return `(function () {
  if (window.__mvArchivos || location.origin !== ${literal(portal)}) return;
  window.__mvArchivos = true;
  var LIMITE = ${literal(LIMITE_ARCHIVO)};
  var LIMITE_HTML = ${literal(LIMITE_HTML_IMPRIMIR)};
  var DOCUMENTO = new RegExp(${literal(DOCUMENTO)}, 'i');
  var aTexto = JSON.stringify;
  var Dir = window.URL;
  function enviar(m) {
    try {
      window.ReactNativeWebView.postMessage(aTexto(m));
    } catch (e) {}
  }
  function parar(ev) {
    ev.preventDefault();
    ev.stopImmediatePropagation();
  }

  function leerArchivo(href, nombre) {
    window
      .fetch(href)
      .then(function (r) {
        return r.blob();
      })
      .then(function (b) {
        var tipo = typeof b.type === 'string' ? b.type : '';
        if (b.size > LIMITE) {
          enviar(${mensajeScript('archivo', { nombre: 'nombre', tipo: 'tipo', datos: 'null' })});
          return;
        }
        var lector = new FileReader();
        lector.onload = function () {
          var texto = String(lector.result);
          var datos = texto.slice(texto.indexOf(',') + 1);
          enviar(${mensajeScript('archivo', { nombre: 'nombre', tipo: 'tipo', datos: 'datos' })});
        };
        lector.readAsDataURL(b);
      })
      .catch(function () {});
  }

  function alClic(ev) {
    var nodo = ev.target;
    if (nodo && nodo.nodeType !== 1) nodo = nodo.parentElement;
    if (!nodo || !nodo.closest) return;
    if (nodo.matches && nodo.matches('input[type="file" i]')) {
      if (!nodo.disabled) enviar(${mensajeScript('selector', { abierto: 'true' })});
      return;
    }
    var enlace = nodo.closest('a[href]');
    if (!enlace) return;
    var u = null;
    try {
      u = new Dir(enlace.getAttribute('href'), location.href);
    } catch (e) {
      return;
    }
    var descarga = enlace.hasAttribute('download');
    if (u.protocol === 'blob:' || u.protocol === 'data:') {
      if (!descarga) return;
      parar(ev);
      leerArchivo(u.href, enlace.getAttribute('download') || '');
      return;
    }
    var web = u.protocol === 'http:' || u.protocol === 'https:';
    if (web && u.origin === location.origin && (descarga || DOCUMENTO.test(u.pathname))) {
      parar(ev);
      enviar(${mensajeScript('descarga', { url: 'u.href' })});
    }
  }
  document.addEventListener(
    'click',
    function (ev) {
      try {
        alClic(ev);
      } catch (e) {}
    },
    true
  );
  function vuelta(ev) {
    try {
      var t = ev.target;
      if (t && t.matches && t.matches('input[type="file" i]')) enviar(${mensajeScript('selector', { abierto: 'false' })});
    } catch (e) {}
  }
  document.addEventListener('change', vuelta, true);
  document.addEventListener('cancel', vuelta, true);

  function pdfPropio() {
    var l = document.querySelector('link[rel~="alternate" i][type="application/pdf" i][href]');
    if (!l) return null;
    try {
      return new Dir(l.getAttribute('href'), location.href).href;
    } catch (e) {
      return null;
    }
  }
  function marcado() {
    var copia = document.documentElement.cloneNode(true);
    var guiones = copia.querySelectorAll('script');
    for (var i = 0; i < guiones.length; i++) guiones[i].remove();
    var cabeza = copia.querySelector('head');
    if (cabeza) {
      var base = document.createElement('base');
      base.setAttribute('href', location.href);
      cabeza.insertBefore(base, cabeza.firstChild);
    }
    var html = '<!DOCTYPE html>' + copia.outerHTML;
    return html.length > LIMITE_HTML ? '' : html;
  }
  try {
    window.print = function () {
      try {
        enviar(${mensajeScript('imprimir', { pdf: 'pdfPropio()', html: 'marcado()' })});
      } catch (e) {}
    };
  } catch (e) {}
})();`;
}

/** The files part of the bootstrap alone (the web sheet's), acting on pages of `portal` only. */
export function archivosScript(portal: string): string {
  return `${archivosSinFin(portal)}${FIN}`;
}

/**
 * The bootstrap page script of one view, with the version the page is told; its files part acts
 * on pages of the `portal` origin only. `MVApp.platform`
 * is "android" on every platform (iOS and the browser preview too): the portal expects it.
 */
export function construirBootstrap(vista: ViewKey, version: string, portal: string): string {
  return `(function () {
  if (window.MVApp) return;
  var TAB_ROOT = ${literal(TAB_ROOT)};
  var VISTA = ${literal(vista)};
  var ENTRADAS = ${literal(PAGINAS.entradas)};
  var PUERTA = ${literal(API.puertaDesdePortal.ruta)};
  var EN_TABS = VISTA !== 'login';
  var CLASES = EN_TABS ? ['mv-app', 'mv-app-tabs'] : ['mv-app'];
  var aTexto = JSON.stringify;
  var Dir = window.URL;
  var Observador = typeof MutationObserver === 'function' ? MutationObserver : null;

  function enviar(m) {
    try {
      window.ReactNativeWebView.postMessage(aTexto(m));
    } catch (e) {}
  }

  window.MVApp = Object.freeze({
    platform: 'android',
    version: ${literal(version)},
    tabs: EN_TABS,
    haptic: function (style) {
      enviar(${mensajeScript('haptic', { style: "style === undefined || style === null || style === '' ? 'light' : style" })});
    },
    tilt: function (on) {
      enviar(${mensajeScript('tilt', { on: '!!on' })});
    },
    openSecurity: function () {
      enviar(${mensajeScript('security', {})});
    },
    openPuerta: function () {
      var hecho = false;
      function fin(token) {
        if (hecho) return;
        hecho = true;
        enviar(${mensajeScript('puerta', { token: "typeof token === 'string' && token !== '' ? token : null" })});
      }
      try {
        window
          .fetch(PUERTA, { credentials: 'same-origin' })
          .then(function (r) {
            return r.ok ? r.json() : null;
          })
          .then(
            function (cuerpo) {
              fin(cuerpo ? cuerpo.token : null);
            },
            function () {
              fin(null);
            }
          );
      } catch (e) {
        fin(null);
      }
    }
  });

  function marcar() {
    var raiz = document.documentElement;
    if (!raiz) return false;
    for (var i = 0; i < CLASES.length; i++) raiz.classList.add(CLASES[i]);
    return true;
  }

  try {
    if (!marcar() && Observador) {
      var espera = new Observador(function () {
        if (marcar()) espera.disconnect();
      });
      espera.observe(document, { childList: true, subtree: true });
    }
  } catch (e) {}

  function informarTema() {
    var pp = document.querySelector('.pp');
    if (!pp) return;
    function oscuro(valor) {
      return valor !== 'light';
    }
    enviar(${mensajeScript('theme', { dark: "oscuro(pp.getAttribute('data-pp-theme'))" })});
    if (!Observador) return;
    new Observador(function (cambios) {
      // one message per change, each with the value that change left behind
      for (var i = 0; i < cambios.length; i++) {
        var luego = i + 1 < cambios.length ? cambios[i + 1].oldValue : pp.getAttribute('data-pp-theme');
        enviar(${mensajeScript('theme', { dark: 'oscuro(luego)' })});
      }
    }).observe(pp, { attributes: true, attributeFilter: ['data-pp-theme'], attributeOldValue: true });
  }

  function alLeer() {
    try {
      marcar();
    } catch (e) {}
    try {
      informarTema();
    } catch (e) {}
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', alLeer);
  else alLeer();

  function sinBarras(ruta) {
    while (ruta.length > 1 && ruta.charAt(ruta.length - 1) === '/') ruta = ruta.slice(0, -1);
    return ruta;
  }

  function tabDe(ruta) {
    var r = sinBarras(ruta);
    if (r === TAB_ROOT.inicio) return 'inicio';
    for (var k in TAB_ROOT) {
      if (k === 'inicio') continue;
      var raiz = TAB_ROOT[k];
      if (r === raiz || r.indexOf(raiz + '/') === 0) return k;
    }
    return null;
  }

  function parar(ev) {
    ev.preventDefault();
    ev.stopImmediatePropagation();
  }

  function alClic(ev) {
    var nodo = ev.target;
    if (nodo && nodo.nodeType !== 1) nodo = nodo.parentElement;
    if (!nodo || !nodo.closest) return;
    var activo = nodo.closest('a, button, [role="button"], [role="tab"]');
    if (!activo) return;
    var enlace = activo.closest('a[href]');
    var destino = enlace ? enlace.getAttribute('target') : null;
    if (enlace && EN_TABS && !destino && !ev.metaKey && !ev.ctrlKey) {
      var u = null;
      try {
        u = new Dir(enlace.getAttribute('href'), location.href);
      } catch (e) {}
      if (u && u.host === location.host) {
        var ruta = u.pathname + u.search + u.hash;
        if (sinBarras(u.pathname) === ENTRADAS) {
          parar(ev);
          enviar(${mensajeScript('native', { screen: literal('entradas'), path: 'ruta' })});
          return;
        }
        var tab = tabDe(u.pathname);
        if (tab && tab !== VISTA) {
          parar(ev);
          enviar(${mensajeScript('tab', { tab: 'tab', path: 'ruta' })});
          return;
        }
      }
    }
    enviar(${mensajeScript('haptic', { style: "activo.closest('nav') ? 'select' : 'light'" })});
  }
  document.addEventListener(
    'click',
    function (ev) {
      try {
        alClic(ev);
      } catch (e) {}
    },
    true
  );
})();
${archivosSinFin(portal)}${FIN}`;
}

/** Moves the page to a full or page-relative web address (nothing else). */
export function irA(address: string): string {
  return `(function () {
  try {
    var u = new URL(${literal(address)}, location.href);
    if (u.protocol === 'http:' || u.protocol === 'https:') location.assign(u.href);
  } catch (e) {}
})();${FIN}`;
}

/** Asks the portal for the member's token with the page's cookie; posts "token". */
export const PEDIR_TOKEN_SCRIPT = `(function () {
  try {
    fetch(${literal(API.token.ruta)}, { credentials: 'same-origin' })
      .then(function (r) {
        return r.json();
      })
      .then(function (cuerpo) {
        if (cuerpo && typeof cuerpo.token === 'string' && cuerpo.token !== '') {
          window.ReactNativeWebView.postMessage(JSON.stringify(${mensajeScript('token', { token: 'cuerpo.token' })}));
        }
      })
      .catch(function () {});
  } catch (e) {}
})();${FIN}`;

/** Registers (POST) or drops (DELETE) the device's push token with the page's cookie. */
export function pushTokenScript(method: 'POST' | 'DELETE', body: unknown): string {
  const metodo = method === 'DELETE' ? 'DELETE' : 'POST';
  return `(function () {
  try {
    fetch(${literal(API.pushAlta.ruta)}, {
      method: ${literal(metodo)},
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json' },
      body: ${literal(JSON.stringify(body ?? {}))}
    }).catch(function () {});
  } catch (e) {}
})();${FIN}`;
}

/** Ends the portal's cookie login; only a 2xx answer sends the page to the login page. */
export const LOGOUT_SCRIPT = `(function () {
  try {
    fetch(${literal(API.logout.ruta)}, { method: 'DELETE', credentials: 'same-origin' })
      .then(function (r) {
        if (r.ok) location.assign(${literal(PAGINAS.login)});
      })
      .catch(function () {});
  } catch (e) {}
})();${FIN}`;

/** Tells the page its tab is shown again. */
export const REFRESH_EVENT_SCRIPT = `(function () {
  try {
    window.dispatchEvent(new Event('mv-refresh'));
  } catch (e) {}
})();${FIN}`;

/** Sensor radians as page degrees, to one decimal place. */
export function aGrados(radianes: number): number {
  return Math.round(((radianes * 180) / Math.PI) * 10) / 10;
}

/** Fires "mv-tilt" with the reading's beta and gamma (given in radians, as the sensor reports). */
export function tiltEventScript(beta: number, gamma: number): string {
  return `(function () {
  try {
    window.dispatchEvent(new CustomEvent('mv-tilt', { detail: { beta: ${literal(aGrados(beta))}, gamma: ${literal(aGrados(gamma))} } }));
  } catch (e) {}
})();${FIN}`;
}

/** The web sheet's one attempt at marking its page as shown inside the app. */
export const MARCAR_DOCUMENTO_SCRIPT = `(function () {
  try {
    var raiz = document.documentElement;
    if (raiz) {
      raiz.classList.add('mv-app');
      raiz.classList.add('mv-app-tabs');
    }
  } catch (e) {}
})();${FIN}`;
