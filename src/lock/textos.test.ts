/*
 * Table-driven checks of the Spanish texts and icons of the lock screen and the security sheet.
 * The first table feeds a count of wrong codes to the lock subtitle; the second lays a few changed
 * fields over one shared state and compares icon, title and subtitle. The expected texts are
 * written out in full, so a change of wording in textos.ts has to be made here too.
 */
import { type EstadoHoja, iconoHoja, subtituloBloqueo, subtituloHoja, tituloHoja } from './textos';

// The last two rows pin the floor: 7 wrong codes would leave 5 - 7 = -2, and the text must still
// say 0.
test.each([
  [0, 'Tu app de Marevia está protegida'],
  [1, 'Código incorrecto · te quedan 4'],
  [4, 'Código incorrecto · te quedan 1'],
  [5, 'Código incorrecto · te quedan 0'],
  [7, 'Código incorrecto · te quedan 0'],
])('lock subtitle after %d wrong codes', (fallos, texto) => {
  expect(subtituloBloqueo(fallos)).toBe(texto);
});

const con = { pin: true, bio: true };
const sinBio = { pin: true, bio: false };
const base: EstadoHoja = { paso: 'inicio', config: null, bio: null, mensaje: '', pinLen: 4 };

// Each row gives the case name, the fields changed from `base`, then the expected icon, title and
// subtitle.
test.each<[string, Partial<EstadoHoja>, string, string, string]>([
  [
    'inicio, not read yet',
    {},
    '🛡️',
    'Protege tu app',
    'Ábrela con un código y nadie más verá tu saldo, tu tarjeta ni tus entradas.',
  ],
  [
    'inicio, no code, face',
    { config: { pin: false, bio: false }, bio: 'Face ID' },
    '🛡️',
    'Protege tu app',
    'Ábrela con Face ID y nadie más verá tu saldo, tu tarjeta ni tus entradas.',
  ],
  [
    'inicio, code set',
    { config: sinBio, bio: 'Face ID' },
    '🛡️',
    'Seguridad de la app',
    'Tu saldo, tu tarjeta y tus entradas, solo para ti.',
  ],
  ['crear', { paso: 'crear' }, '🔐', 'Crea tu código', '4 dígitos para abrir Marevia'],
  [
    'crear after a mismatch',
    { paso: 'crear', mensaje: 'No coincide. Escríbelo otra vez.' },
    '🔐',
    'Crea tu código',
    'No coincide. Escríbelo otra vez.',
  ],
  ['confirmar', { paso: 'confirmar' }, '🔐', 'Confírmalo', '4 dígitos para abrir Marevia'],
  [
    'listo with fingerprint on',
    { paso: 'listo', config: con, bio: 'Touch ID' },
    '🛡️',
    '¡Tu app está protegida!',
    'Se abrirá con Touch ID. Si no te reconoce, usas tu código.',
  ],
  [
    'listo with biometrics off',
    { paso: 'listo', config: sinBio, bio: 'Touch ID' },
    '🛡️',
    '¡Tu app está protegida!',
    'Se abrirá con tu código.',
  ],
  [
    'listo without biometrics',
    { paso: 'listo', config: con },
    '🛡️',
    '¡Tu app está protegida!',
    'Se abrirá con tu código.',
  ],
])('security sheet: %s', (_, cambios, icono, titulo, subtitulo) => {
  // The spread is shallow: a row's `config` replaces the whole object, so it has to give both
  // `pin` and `bio`.
  const e = { ...base, ...cambios };
  expect([iconoHoja(e.paso), tituloHoja(e), subtituloHoja(e)]).toEqual([icono, titulo, subtitulo]);
});
