// `npm run portal`: the dev portal on PORT (default 8790), on HOST (default
// 127.0.0.1; set HOST=0.0.0.0 to reach it from a phone on the same network).
import { PAGINAS } from '../src/contract';

import { cerrarAlSalir, hostPedido, lanzar, puertoPedido } from './arranque';
import { startDevPortal } from './server';

lanzar(async () => {
  const portal = await startDevPortal({ port: puertoPedido(), host: hostPedido() });
  console.log(`Portal de desarrollo en ${portal.origin}${PAGINAS.login}`);
  console.log('Cuentas de prueba: devportal/data.ts');
  cerrarAlSalir(portal);
});
