// The module named by every form of import a file can hold, for the rules that judge imports.

/** `require('…')`, or `jest.<name>('…')` for a name in `deJest`. */
function nombreDeCarga(llamada) {
  const f = llamada.callee;
  if (f.type === 'Identifier') return f.name === 'require' ? 'require' : null;
  if (f.type === 'MemberExpression' && f.object.name === 'jest') return f.property.name;
  return null;
}

/**
 * ESLint visitors that call `revisar(nodo, fuente)` for each module a file names: static imports
 * and re-exports, `import()`, `typeof import('…')`, `require('…')` and the jest loaders in
 * `deJest` (`requireActual`, `mock`…). `alDeclarar(nodo)` is also called for each import or
 * re-export declaration, for rules that look at the names it takes.
 */
function visitarFuentes(revisar, { deJest = [], alDeclarar = () => {} } = {}) {
  const cargas = new Set(['require', ...deJest]);
  const declaracion = (nodo) => {
    if (!nodo.source) return;
    revisar(nodo, nodo.source.value);
    alDeclarar(nodo);
  };
  return {
    ImportDeclaration: declaracion,
    ExportNamedDeclaration: declaracion,
    ExportAllDeclaration: declaracion,
    ImportExpression(nodo) {
      if (nodo.source.type === 'Literal') revisar(nodo, nodo.source.value);
    },
    TSImportType(nodo) {
      const arg = nodo.argument?.literal ?? nodo.argument;
      if (arg?.type === 'Literal') revisar(nodo, arg.value);
    },
    CallExpression(nodo) {
      const arg = nodo.arguments[0];
      if (cargas.has(nombreDeCarga(nodo)) && arg?.type === 'Literal') revisar(nodo, arg.value);
    },
  };
}

module.exports = { visitarFuentes };
