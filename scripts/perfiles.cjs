// The build profiles of eas.json, read the way the build service reads them (a profile's
// `extends` chain, the nearer profile's values winning), so that a local prebuild, the checks
// and an update published from a laptop evaluate app.config.ts with the same settings as the
// store build they are meant for.
//
//   node scripts/perfiles.cjs production -- npx expo prebuild --clean
/* global __dirname */
const { spawnSync } = require('node:child_process');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const RAIZ = join(__dirname, '..');

function perfiles() {
  return JSON.parse(readFileSync(join(RAIZ, 'eas.json'), 'utf8')).build ?? {};
}

/** The profile with its `extends` chain folded in (env merged key by key). */
function perfil(nombre, vistos = []) {
  const todos = perfiles();
  const propio = todos[nombre];
  if (!propio) throw new Error(`eas.json has no build profile "${nombre}"`);
  if (vistos.includes(nombre)) throw new Error(`eas.json: "${nombre}" extends itself`);
  const base = propio.extends ? perfil(propio.extends, [...vistos, nombre]) : {};
  return { ...base, ...propio, env: { ...base.env, ...propio.env } };
}

/** The variables the build service sets for the profile. */
function entornoDePerfil(nombre) {
  return perfil(nombre).env;
}

module.exports = { perfiles, perfil, entornoDePerfil };

if (require.main === module) {
  const [nombre, separador, cmd, ...args] = process.argv.slice(2);
  if (!nombre || separador !== '--' || !cmd) {
    console.error('usage: node scripts/perfiles.cjs <profile> -- <command> [args…]');
    process.exit(2);
  }
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, ...entornoDePerfil(nombre) },
  });
  process.exit(r.status ?? 1);
}
