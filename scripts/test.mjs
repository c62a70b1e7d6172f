// `npm test`: everything CI checks, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

const informes = mkdtempSync(join(tmpdir(), 'marevia-tests-'));
const jestJson = join(informes, 'jest.json');
const navegadorTap = join(informes, 'browser.tap');

const pruebasNavegador = readdirSync('browser')
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => `browser/${f}`);
// Each browser test file runs in its own process with its own Chromium and dev portal (on a
// port the system hands out), several at once; half the cores leaves room for the browsers.
const trabajadores = Math.max(
  1,
  Math.min(
    pruebasNavegador.length,
    Number(process.env.BROWSER_WORKERS) || Math.ceil(availableParallelism() / 2),
  ),
);

const pasos = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['jest', 'npx', ['jest', '--ci', '--json', '--outputFile', jestJson]],
  // formatters must not depend on the phone's time zone: their tests run again in two others
  ...['Asia/Tokyo', 'Pacific/Auckland'].map((TZ) => [
    `jest (TZ=${TZ})`,
    'npx',
    ['jest', '--ci', '--selectProjects', 'app', '--testPathPatterns', '\\.tz\\.test\\.'],
    { TZ },
  ]),
  // the web build the app tests serve, made once before the workers start (not once each)
  [
    'browser (web build)',
    'node',
    ['--import', 'tsx', '--eval', "require('./devportal/web.ts').construirWeb()"],
  ],
  [
    'browser',
    'node',
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${trabajadores}`,
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${navegadorTap}`,
      ...pruebasNavegador,
    ],
  ],
];

const solo = process.argv.slice(2);
for (const [nombre, cmd, args, envExtra] of pasos) {
  if (solo.length && !solo.some((s) => nombre.startsWith(s))) continue;
  console.log(`\n=== ${nombre}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...envExtra } });
  if (r.status !== 0) {
    console.error(`\n${nombre} failed`);
    process.exit(r.status ?? 1);
  }
}

// One closing line for the whole run.
let pasaron = 0;
let fallaron = 0;
try {
  const j = JSON.parse(readFileSync(jestJson, 'utf8'));
  pasaron += j.numPassedTests;
  fallaron += j.numFailedTests;
} catch {
  // jest was not part of this run
}
try {
  const tap = readFileSync(navegadorTap, 'utf8');
  pasaron += Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
  fallaron += Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
} catch {
  // no browser tests in this run
}
console.log(`\nTests: ${pasaron} passed, ${fallaron} failed`);
