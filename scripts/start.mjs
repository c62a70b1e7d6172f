// `npm start`: the dev portal and the Expo dev server, with the app pointed at the portal.
import { spawn } from 'node:child_process';

const puerto = process.env.PORT ?? process.env.DEV_PORTAL_PORT ?? '8790';
const origen = process.env.PORTAL_ORIGIN ?? `http://localhost:${puerto}`;
const env = {
  ...process.env,
  PORT: puerto,
  DEV_PORTAL_PORT: puerto,
  PORTAL_ORIGIN: origen,
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
};

const hijos = [
  spawn('node', ['--import', 'tsx', 'devportal/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', ...process.argv.slice(2)], { stdio: 'inherit', env }),
];
console.log(`\nPortal de desarrollo: ${origen}  ·  la app usa PORTAL_ORIGIN=${origen}\n`);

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
