// The app in a desktop browser: the web build and the dev portal on one origin
// (PORT, default 8790; HOST, default 127.0.0.1). `--rebuild` builds even when nothing changed.
import { PAGINAS } from '../src/portal/contract';
import { arrancarWeb, construirWeb } from './web';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8790);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT no válido: ${process.env.PORT}`);
  }
  const host = process.env.HOST || '127.0.0.1';
  const visible = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const origen = `http://${visible.includes(':') ? `[${visible}]` : visible}:${port}`;
  const carpeta = construirWeb({ forzar: process.argv.includes('--rebuild'), origen });
  const portal = await arrancarWeb({ port, host, carpeta });
  console.log(`\nMarevia en el navegador: ${portal.origin}/`);
  console.log(`Portal de desarrollo en el mismo origen: ${portal.origin}${PAGINAS.login}`);
  console.log('Cuentas de prueba: devportal/data.ts\n');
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
