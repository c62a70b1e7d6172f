// `npm start`: the app's web build and the dev portal on one origin, in the browser.
// `npm run start:phone` (`--phone`): the dev portal and the Expo dev server for phones.
// A stop (Ctrl-C, SIGTERM, or the end of the npm process above) ends everything started here.
import { execFileSync, spawn } from 'node:child_process';

const telefono = process.argv.includes('--phone');
const resto = process.argv.slice(2).filter((a) => a !== '--phone');
const puerto = process.env.PORT ?? process.env.DEV_PORTAL_PORT ?? '8790';
const env = {
  ...process.env,
  PORT: puerto,
  DEV_PORTAL_PORT: puerto,
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
};

/** How long the processes get to close their servers before they are killed. */
const GRACIA_MS = 5000;

const hijos = [];
if (telefono) {
  const origen = process.env.PORTAL_ORIGIN ?? `http://localhost:${puerto}`;
  env.PORTAL_ORIGIN = origen;
  hijos.push(spawn('node', ['--import', 'tsx', 'devportal/main.ts'], { stdio: 'inherit', env }));
  hijos.push(spawn('npx', ['expo', 'start', ...resto], { stdio: 'inherit', env }));
  console.log(`\nPortal de desarrollo: ${origen}  ·  la app usa PORTAL_ORIGIN=${origen}\n`);
} else {
  hijos.push(
    spawn('node', ['--import', 'tsx', 'scripts/webMain.ts', ...resto], { stdio: 'inherit', env }),
  );
}

/**
 * Every process below this one. The children start their own (the build, npx, the bundler's
 * workers), and a child that dies first leaves its own behind: each one seen is remembered.
 */
const vistos = new Set();
function anotarDescendientes() {
  let salida;
  try {
    salida = execFileSync('ps', ['-A', '-o', 'pid=', '-o', 'ppid='], { encoding: 'utf8' });
  } catch {
    // no ps here (Windows): only the direct children are known
    for (const h of hijos) if (h.pid) vistos.add(h.pid);
    return;
  }
  const hijosDe = new Map();
  for (const linea of salida.split('\n')) {
    const [pid, ppid] = linea.trim().split(/\s+/).map(Number);
    if (!pid || pid === process.pid) continue;
    if (!hijosDe.has(ppid)) hijosDe.set(ppid, []);
    hijosDe.get(ppid).push(pid);
  }
  const pendientes = [process.pid];
  while (pendientes.length) {
    for (const pid of hijosDe.get(pendientes.pop()) ?? []) {
      vistos.add(pid);
      pendientes.push(pid);
    }
  }
}

function vive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function senal(pid, nombre) {
  try {
    process.kill(pid, nombre);
  } catch {
    // already gone
  }
}

let parando = false;
function parar(codigo) {
  if (parando) return;
  parando = true;
  anotarDescendientes();
  for (const pid of vistos) senal(pid, 'SIGTERM');
  const hasta = Date.now() + GRACIA_MS;
  const vigia = setInterval(() => {
    anotarDescendientes();
    const quedan = [...vistos].filter(vive);
    if (quedan.length && Date.now() < hasta) return;
    for (const pid of quedan) senal(pid, 'SIGKILL');
    clearInterval(vigia);
    process.exit(codigo);
  }, 100);
}

process.on('SIGINT', () => parar(130));
process.on('SIGTERM', () => parar(143));
process.on('SIGHUP', () => parar(129));
for (const h of hijos) h.on('exit', (code) => parar(code ?? 1));

// npm runs this under a shell that dies of a stop signal without passing it on: a new parent
// means the command was stopped.
const padre = process.ppid;
setInterval(() => {
  if (process.ppid !== padre) parar(143);
}, 250);
