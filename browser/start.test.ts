// `npm start` as a newcomer runs it: it serves the app, and a stop signal to it ends every
// process it started and frees the port.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { before, describe, test } from 'node:test';

import { construirWeb } from '../devportal/web';

const RAIZ = resolve(__dirname, '..');

function puertoLibre(): Promise<number> {
  return new Promise((listo, mal) => {
    const s = createServer();
    s.once('error', mal);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      // Resolves only once the probe socket has closed; before that the port would still be taken
      // when npm tries to listen on it.
      s.close(() => listo(port));
    });
  });
}

/** Every process below `raiz`. */
function arbol(raiz: number): number[] {
  const salida = execFileSync('ps', ['-A', '-o', 'pid=', '-o', 'ppid='], { encoding: 'utf8' });
  const hijosDe = new Map<number, number[]>();
  for (const linea of salida.split('\n')) {
    const [pid, ppid] = linea.trim().split(/\s+/).map(Number);
    // The empty last line of the output turns into pid 0 and is skipped here.
    if (!pid || ppid === undefined) continue;
    hijosDe.set(ppid, [...(hijosDe.get(ppid) ?? []), pid]);
  }
  const todos: number[] = [];
  // Walks down from the root without listing it: with 10 starting 11 and 11 starting 12,
  // `arbol(10)` gives 11 and 12.
  const pendientes = [raiz];
  while (pendientes.length) {
    for (const pid of hijosDe.get(pendientes.pop()!) ?? []) {
      todos.push(pid);
      pendientes.push(pid);
    }
  }
  return todos;
}

function vive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it throws when the process does not exist.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  // a process that ended but was not yet reaped by its new parent is no longer running
  try {
    // The state letter follows the name in parentheses, as in `123 (node) Z`, where Z marks a
    // zombie. The greedy match copes with names that hold parentheses themselves.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    // Without a readable `/proc`, as on macOS, the answer of signal 0 stands.
    return true;
  }
}

async function responde(url: string): Promise<boolean> {
  try {
    // Any HTTP status counts as an answer; a refused connection or a second of silence does not.
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function hasta(cond: () => Promise<boolean> | boolean, ms: number): Promise<boolean> {
  const fin = Date.now() + ms;
  while (Date.now() < fin) {
    if (await cond()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  // One last look after the deadline, for a condition that came true during the final pause.
  return cond();
}

describe('npm start', () => {
  // the build the command serves, made once beforehand
  before(() => construirWeb(), { timeout: 600000 });

  for (const senal of ['SIGTERM', 'SIGINT'] as const) {
    test(`${senal} to it ends everything it started and frees the port`, async () => {
      const port = await puertoLibre();
      const origen = `http://127.0.0.1:${port}`;
      const npm = spawn('npm', ['start'], {
        cwd: RAIZ,
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
        stdio: 'ignore',
      });
      let termino = false;
      npm.once('exit', () => (termino = true));
      let procesos: number[] = [];
      try {
        assert.ok(
          await hasta(() => responde(`${origen}/partner`), 60000),
          'the app never answered',
        );
        // The tree is read before the signal: once npm ends, its surviving children get another
        // parent and could no longer be found from its pid.
        procesos = arbol(npm.pid!);
        assert.ok(procesos.length >= 2, `too few processes: ${procesos}`);

        // Only npm itself gets the signal, not its process group, so the rest must end because npm
        // passes it on.
        process.kill(npm.pid!, senal);
        assert.ok(await hasta(() => termino, 10000), 'npm did not end');
        assert.ok(
          await hasta(async () => !procesos.some(vive) && !(await responde(origen)), 10000),
          `left running: ${procesos.filter(vive)}`,
        );
      } finally {
        // Cleans up after a failed check. The list is filtered first because `process.kill` throws
        // for a pid that is gone.
        for (const pid of [npm.pid!, ...procesos].filter(vive)) process.kill(pid, 'SIGKILL');
      }
    });
  }
});
