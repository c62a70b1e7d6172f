// The page history of one preview web view. The browser keeps one joint history for the app's
// page and all its frames, so a frame never adds to it: the view remembers its pages here, and
// the frame's own moves replace the browser's entry.

/** One page of the view's history; `doc` numbers the document that showed it. */
export type Visita = { url: string; doc: number; estado: unknown };

export type HistorialVista = {
  /** The number of the document shown last. */
  readonly numero: number;
  /** The view's pages, oldest first. */
  readonly visitas: readonly Visita[];
  /**
   * Whether the next document is a page of its own (a link, a form) or takes the place of the
   * last (a redirect, a reload, a step back).
   */
  siguiente(nueva: boolean): void;
  /** A new document shows `url`: its number. */
  nuevoDocumento(url: string): number;
  /** A page of the document `doc` pushed onto the history (`history.pushState`, a fragment link). */
  empujar(doc: number, url: string, estado?: unknown): void;
  /** The document `doc` moved within itself: its last entry follows it. */
  mover(doc: number, url: string): void;
  /**
   * Whether there is a page to go back to. The view's start page is where its history begins:
   * what lies before it (the login a tab's page came through) is no page of the view.
   */
  puedeVolver(inicio: string): boolean;
  /** Steps back `pasos` pages (never past the first): the page to show, or none. */
  atras(pasos: number, inicio: string): Visita | null;
};

const sinFragmento = (u: string) => u.split('#')[0]?.replace(/\/+$/, '') ?? u;

export function crearHistorialVista(): HistorialVista {
  const visitas: Visita[] = [];
  let numero = 0;
  let siguienteNueva = false;

  function puedeVolver(inicio: string): boolean {
    const ultima = visitas[visitas.length - 1];
    if (visitas.length <= 1 || !ultima) return false;
    return sinFragmento(ultima.url) !== sinFragmento(inicio);
  }

  return {
    get numero() {
      return numero;
    },
    visitas,
    siguiente(nueva) {
      siguienteNueva = nueva;
    },
    nuevoDocumento(url) {
      numero += 1;
      const visita: Visita = { url, doc: numero, estado: null };
      if (siguienteNueva || visitas.length === 0) visitas.push(visita);
      else visitas[visitas.length - 1] = visita;
      siguienteNueva = false;
      return numero;
    },
    empujar(doc, url, estado = null) {
      visitas.push({ url, doc, estado });
    },
    mover(doc, url) {
      const ultima = visitas[visitas.length - 1];
      if (ultima?.doc === doc) ultima.url = url;
    },
    puedeVolver,
    atras(pasos, inicio) {
      if (pasos < 1 || !puedeVolver(inicio)) return null;
      visitas.splice(Math.max(1, visitas.length - pasos));
      return visitas[visitas.length - 1] ?? null;
    },
  };
}
