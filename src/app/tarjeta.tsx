/*
 * Hands TarjetaScreen to RutaNativa, under the tab key tarjeta.
 */
import { TarjetaScreen } from '../screens/TarjetaScreen';
import { RutaNativa } from '../shell/tabRuta';

export default function Tab() {
  return <RutaNativa tab="tarjeta" Pantalla={TarjetaScreen} />;
}
