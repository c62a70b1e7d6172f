/*
 * Renders InicioScreen through RutaNativa, under the tab key inicio.
 */
import { InicioScreen } from '../screens/InicioScreen';
import { RutaNativa } from '../shell/tabRuta';

export default function Tab() {
  return <RutaNativa tab="inicio" Pantalla={InicioScreen} />;
}
