// Links into the app and notification taps: a portal page asked for waits, parked, until the
// member is in and nothing covers the app, then opens where the app opens that page.
import type { TabKey } from '../base/tabs';
import { PORTAL_ORIGIN } from '../config';
import { urlFromNotification } from '../push/service';

import { destinoDe, rutaDeEnlace } from './enlaces';

/** A portal page to open once the member is in: a tapped notification's, or a link's. */
export type Apertura = { ruta: string; enlace: boolean };

export type EntradaAperturas = {
  /** The member is in and nothing covers the app (cover, lock, absence). */
  despejado: () => boolean;
  /** The member's session token is there: the home, the card and the tickets are native. */
  conToken: () => boolean;
  /** After a sign-in a waiting page waits this long for the token at most. */
  esperaTokenMs: number;
  /** Shows the native tickets sheet; false when it cannot. */
  abrirEntradas: () => boolean;
  abrirHoja: (hoja: { direccion: string; titulo: string }) => void;
  abrirPestana: (tab: TabKey, direccion: string | null) => void;
  /** The card tab with its top-up sheet. */
  abrirRecarga: () => void;
  /** The link that started the app has been followed. */
  enlaceSeguido: () => void;
};

export type Aperturas = {
  /** A link's address; one that names no portal page changes nothing. */
  pedirEnlace: (url: string | null) => void;
  /** A tapped notification's data; one without a portal path changes nothing. */
  pedirAviso: (data: Record<string, unknown> | null | undefined) => void;
  /** Something that held the page back may have gone: it opens now if nothing does any more. */
  revisar: () => void;
  /** The member has signed in: a waiting page waits for the token from now on, but not forever. */
  alEntrar: () => void;
  alSalir: () => void;
  /** A page waits to open. */
  esperando: () => boolean;
};

export function crearAperturas(entrada: EntradaAperturas): Aperturas {
  // The later of a notification tap and a link waits here.
  let aparcada: Apertura | null = null;
  let sinEsperarToken = false;
  let esperaToken: ReturnType<typeof setTimeout> | null = null;

  function dejarDeEsperar() {
    if (esperaToken !== null) clearTimeout(esperaToken);
    esperaToken = null;
    sinEsperarToken = false;
  }

  // Signed out the page waits through the sign-in (which sends every tab to its root), and
  // then for the member's token, which decides whether the home, the card and the tickets
  // are native.
  function libre(): boolean {
    return entrada.despejado() && (entrada.conToken() || sinEsperarToken);
  }

  function abrir({ ruta, enlace }: Apertura) {
    const destino = destinoDe(ruta, entrada.conToken());
    if (enlace) entrada.enlaceSeguido();
    switch (destino.tipo) {
      case 'entradas':
        if (entrada.abrirEntradas()) return;
        entrada.abrirHoja({ direccion: PORTAL_ORIGIN + ruta, titulo: 'Boletos' });
        return;
      case 'recarga':
        entrada.abrirRecarga();
        return;
      case 'hoja':
        entrada.abrirHoja({ direccion: destino.direccion, titulo: destino.titulo });
        return;
      case 'pestana':
        entrada.abrirPestana(destino.tab, destino.direccion);
    }
  }

  function revisar() {
    if (!aparcada || !libre()) return;
    const apertura = aparcada;
    aparcada = null;
    abrir(apertura);
  }

  function pedir(ruta: string | null, enlace: boolean) {
    if (!ruta) return;
    aparcada = { ruta, enlace };
    revisar();
  }

  return {
    pedirEnlace: (url) => pedir(rutaDeEnlace(url), true),
    pedirAviso: (data) => pedir(urlFromNotification(data), false),
    revisar,
    alEntrar: () => {
      dejarDeEsperar();
      esperaToken = setTimeout(() => {
        esperaToken = null;
        sinEsperarToken = true;
        revisar();
      }, entrada.esperaTokenMs);
    },
    alSalir: dejarDeEsperar,
    esperando: () => aparcada !== null,
  };
}
