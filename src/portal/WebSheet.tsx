import { WebSheetFrame } from './WebSheetFrame';
import { AGENTE_WEB_SHEET, direccionWebSheet } from './webSheetLogic';

export type WebSheetProps = {
  /** A portal path ("/…") or a full "http…" address; none or empty closes the sheet. */
  url: string | null | undefined;
  titulo: string;
  onClose: () => void;
};

/**
 * A portal page (or any page) in a page sheet. A plain web view on the shared cookie
 * store: no navigation policy, only the document marking and the files part of the bridge.
 */
export function WebSheet({ url, titulo, onClose }: WebSheetProps) {
  const direccion = direccionWebSheet(url);

  return (
    <WebSheetFrame
      visible={direccion !== null}
      titulo={titulo}
      tituloUnaLinea
      direccion={direccion}
      agente={AGENTE_WEB_SHEET}
      onListo={onClose}
      onCerrar={onClose}
    />
  );
}
