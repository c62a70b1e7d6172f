// `npm start`: the app's web build and the dev portal on one origin, in the browser.
// `npm run start:phone` (`--phone`): the dev portal and the Expo dev server for phones.
import { spawn } from 'node:child_process';

const telefono = process.argv.includes('--phone');
const resto = process.argv.slice(2).filter((a) => a !== '--phone');
const puerto = process.env.PORT ?? process.env.DEV_PORTAL_PORT ?? '8790';
const env = {
  ...process.env,
  PORT: puerto,
  DEV_PORTAL_PORT: puerto,
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
};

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

function parar() {
  for (const h of hijos) h.kill('SIGTERM');
}
process.on('SIGINT', parar);
process.on('SIGTERM', parar);
for (const h of hijos)
  h.on('exit', (code) => {
    parar();
    process.exitCode = code ?? 0;
  });
