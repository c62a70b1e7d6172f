import { crearAlmacen } from '../comun/almacen';

// A link to the card's top-up ("…/tarjeta#recargar") while the card tab is native: the card
// screen opens its top-up sheet as soon as it can, and takes the request back.
export const recargaPedida = crearAlmacen(false);
