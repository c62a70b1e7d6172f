/*
 * Fills the sesiones tab with a TabWebViewDeRuta, passing no screen component.
 */
import { TabWebViewDeRuta } from '../portal/TabWebView';

export default function Tab() {
  return <TabWebViewDeRuta tab="sesiones" />;
}
