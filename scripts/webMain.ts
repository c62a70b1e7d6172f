// The app in a desktop browser: the web build and the dev portal on one origin
// (PORT, default 8790; HOST, default 127.0.0.1). `--rebuild` builds even when nothing changed.
import { cerrarAlSalir, hostPedido, lanzar, puertoPedido } from '../devportal/arranque';
import { arrancarWeb, construirWeb } from '../devportal/web';
import { PAGINAS } from '../src/contract';

lanzar(async () => {
  const port = puertoPedido();
  const host = hostPedido();
  const visible = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const origen = `http://${visible.includes(':') ? `[${visible}]` : visible}:${port}`;
  const carpeta = construirWeb({ forzar: process.argv.includes('--rebuild'), origen });
  const portal = await arrancarWeb({ port, host, carpeta });
  console.log(`\nMarevia en el navegador: ${portal.origin}/`);
  console.log(`Portal de desarrollo en el mismo origen: ${portal.origin}${PAGINAS.login}`);
  console.log(`Cuentas de prueba (con sus contraseñas) en ${portal.origin}${PAGINAS.login}\n`);
  cerrarAlSalir(portal);
});
