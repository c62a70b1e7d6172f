// `npm run portal`: the dev portal on PORT (default 8790), on HOST (default
// 127.0.0.1; set HOST=0.0.0.0 to reach it from a phone on the same network).
import { PAGINAS } from '../src/portal/contract';
import { startDevPortal } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8790);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT no válido: ${process.env.PORT}`);
  }
  const portal = await startDevPortal({ port, host: process.env.HOST || '127.0.0.1' });
  console.log(`Portal de desarrollo en ${portal.origin}${PAGINAS.login}`);
  console.log('Cuentas de prueba: devportal/data.ts');
  const salir = (): void => {
    portal.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', salir);
  process.on('SIGTERM', salir);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
