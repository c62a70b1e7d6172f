// The contract of the portal pages' files (downloads, page-made files, printing), shared by
// the adapter, its web twin and the fake.

/** An answer to a download, its body not read yet. */
export type RespuestaDescarga = {
  status: number;
  /** The Content-Disposition, Content-Type and Content-Length headers, as they came. */
  disposicion: string | null;
  tipo: string | null;
  longitud: number | null;
  /** The body's bytes; reading stops with an error past `limite`. */
  leer: (limite: number) => Promise<Uint8Array>;
};

export type OpcionesDescarga = {
  /** Sends the web views' cookies of the address (the member's portal login). */
  conLogin: boolean;
  cabeceras: Record<string, string>;
};

export type Ficheros = {
  /** A GET of `url` through the phone's own networking, which shares the web views' cookies. */
  descargar: (url: string, opciones: OpcionesDescarga) => Promise<RespuestaDescarga>;
  /** Writes the file into the app's cache, in a folder of its own; answers its address. */
  guardar: (nombre: string, datos: Uint8Array) => Promise<string>;
  /** The system's preview (Quick Look on iOS, the PDF viewer on Android). */
  previsualizar: (uri: string, tipo: string, titulo: string) => Promise<void>;
  /** The system's share sheet (save to Files, send, open in…); answers once it is gone. */
  compartir: (uri: string, tipo: string, titulo: string) => Promise<void>;
  /** The system's print dialog, for a PDF file or for markup. */
  imprimir: (que: { uri: string } | { html: string }) => Promise<void>;
  borrar: (uri: string) => Promise<void>;
  /** Every file this adapter saved. */
  borrarTodos: () => Promise<void>;
  /** A short system alert with one "Aceptar". */
  avisar: (titulo: string, texto: string) => void;
};

export class DemasiadoGrande extends Error {
  constructor() {
    super('el archivo pasa del límite');
    this.name = 'DemasiadoGrande';
  }
}

/** A fetch answer as a download's: its headers read, its body read on demand up to a limit. */
export function comoDescarga(r: Response): RespuestaDescarga {
  const largo = Number(r.headers.get('content-length'));
  return {
    status: r.status,
    disposicion: r.headers.get('content-disposition'),
    tipo: r.headers.get('content-type'),
    // absent or not a number: unknown, checked again while reading
    longitud: Number.isFinite(largo) && r.headers.has('content-length') ? largo : null,
    leer: async (limite) => {
      const datos = new Uint8Array(await r.arrayBuffer());
      if (datos.byteLength > limite) throw new DemasiadoGrande();
      return datos;
    },
  };
}
