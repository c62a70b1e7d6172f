import { AGENTE_HOJA, direccionHoja } from './hojaWeb';
import { MarcoHojaWeb } from './MarcoHojaWeb';
import { tema, usePortalDark } from './theme';

export type WebSheetProps = {
  /** A portal path ("/…") or a full "http…" address; none or empty closes the sheet. */
  url: string | null | undefined;
  titulo: string;
  onClose: () => void;
};

/**
 * A portal page (or any page) in a page sheet. A plain web view on the shared cookie
 * store: no bridge, no navigation policy, only the document marking.
 */
export function WebSheet({ url, titulo, onClose }: WebSheetProps) {
  const c = tema(usePortalDark());
  const direccion = direccionHoja(url);

  return (
    <MarcoHojaWeb
      visible={direccion !== null}
      titulo={titulo}
      tituloUnaLinea
      c={c}
      direccion={direccion}
      agente={AGENTE_HOJA}
      onListo={onClose}
      onCerrar={onClose}
    />
  );
}
