// The floors of src, from the top down. A file imports its own folder and the floors below it,
// never one above or beside it, so each floor can be read, tested and changed without the
// ones on top. A new folder of src gets its floor here before anything can import it.
const path = require('node:path');

const { visitarFuentes } = require('./fuentes');

const PISOS = [
  ['app'],
  ['shell'],
  ['door', 'screens'],
  ['lock', 'push'],
  ['portal'],
  ['base'],
  ['config', 'contract'],
  ['platform'],
  ['comun'],
];
const SRC = path.resolve(__dirname, '..', 'src');

const pisoDe = new Map(PISOS.flatMap((carpetas, i) => carpetas.map((c) => [c, i])));
const ORDEN = PISOS.map((c) => c.join(', ')).join(' › ');

/** The floor name of a file of src: its first folder, or its own name for a file at the top. */
function carpetaDe(archivo) {
  const rel = path.relative(SRC, archivo);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const [primero] = rel.split(path.sep);
  return primero.replace(/\..*$/, '');
}

const pisos = {
  meta: {
    type: 'problem',
    docs: { description: 'an import of src goes down the floors, never up or sideways' },
    schema: [],
    messages: {
      sube: "'{{desde}}' may not import from '{{hacia}}', which is not on a floor below it ({{orden}}).",
      sinPiso: "'{{carpeta}}' has no floor: give it one in eslint/pisos.js.",
    },
  },
  create(context) {
    const desde = carpetaDe(context.filename);
    if (desde === null) return {};
    const revisar = (nodo, fuente) => {
      if (typeof fuente !== 'string' || !fuente.startsWith('.')) return;
      const hacia = carpetaDe(path.resolve(path.dirname(context.filename), fuente));
      if (hacia === null || hacia === desde) return;
      for (const carpeta of [desde, hacia]) {
        if (!pisoDe.has(carpeta)) {
          context.report({ node: nodo, messageId: 'sinPiso', data: { carpeta } });
          return;
        }
      }
      if (pisoDe.get(hacia) <= pisoDe.get(desde)) {
        context.report({ node: nodo, messageId: 'sube', data: { desde, hacia, orden: ORDEN } });
      }
    };
    return visitarFuentes(revisar);
  },
};

module.exports = { pisos, PISOS };
