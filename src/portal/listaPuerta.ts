// The door's offline list and the answer to an entry sent later, checked with valibot
// where they arrive. The dev portal builds its answers from the same types.
import * as v from '../comun/esquemas';
import { API } from '../contract';

/** GET with the door token: the event's list. `If-None-Match` with its version: 304. */
export function rutaLista(eventId: string): string {
  return `${API.puertaEventos.ruta}/${encodeURIComponent(eventId)}/lista`;
}

const fecha = v.pipe(
  v.string(),
  v.check((t) => !Number.isNaN(Date.parse(t)), 'fecha no válida'),
);

const PersonaS = v.object({
  quien: v.string(),
  nombre: v.string(),
  foto: v.optional(v.nullable(v.string())),
  estado: v.string(),
  entroA: v.optional(v.nullable(v.string())),
});

export const FichaS = v.object({
  ok: v.boolean(),
  mensaje: v.optional(v.string()),
  tarjeta: v.optional(v.nullable(v.object({ ultimos4: v.optional(v.string()) }))),
  titular: v.optional(v.nullable(PersonaS)),
  acompanante: v.optional(v.nullable(PersonaS)),
});

export const ListaPuertaS = v.object({
  version: v.pipe(v.string(), v.minLength(1), v.maxLength(200)),
  /** When the portal made the list (ISO 8601 with offset). */
  generadaA: fecha,
  /** The list's own random key (hex, 256 bits), new with each version. */
  clave: v.optional(v.pipe(v.string(), v.regex(/^[0-9a-f]{64}$/))),
  tarjetas: v.array(
    v.object({
      /**
       * HMAC-SHA-256 (hex) of the card link text, exactly as the card carries it, under the
       * list's `clave`; a list without `clave` (an older portal) gives its SHA-256.
       */
      hash: v.pipe(v.string(), v.regex(/^[0-9a-f]{64}$/)),
      ficha: FichaS,
    }),
  ),
});

export type ListaPuerta = v.InferOutput<typeof ListaPuertaS>;

/** What the portal says of each person of an entry made offline. */
export const ResultadoSinConexionS = v.object({
  quien: v.string(),
  nombre: v.string(),
  /** The entry is recorded: now, or before under the same `clave`. */
  ok: v.boolean(),
  mensaje: v.string(),
  /** The person had another entry already: when, and where known by which door account. */
  repetida: v.optional(
    v.object({ entroA: v.string(), puerta: v.optional(v.nullable(v.string())) }),
  ),
});

export const RespuestaSinConexionS = v.object({ resultados: v.array(ResultadoSinConexionS) });

export type ResultadoSinConexion = v.InferOutput<typeof ResultadoSinConexionS>;

export function leerLista(cuerpo: unknown): ListaPuerta | null {
  const r = v.safeParse(ListaPuertaS, cuerpo);
  return r.success ? r.output : null;
}

export function leerRespuestaSinConexion(cuerpo: unknown): ResultadoSinConexion[] | null {
  const r = v.safeParse(RespuestaSinConexionS, cuerpo);
  return r.success ? r.output.resultados : null;
}
