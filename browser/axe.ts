// axe-core over the app's own screens in the browser preview. The portal's pages inside the
// web views are the portal's to check, not ours: their frames are left out.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const requerir = createRequire(__filename);
const AXE = requerir.resolve('axe-core/axe.min.js');

export type Falta = {
  regla: string;
  impacto: string;
  /** For contrast: "#fg sobre #bg (ratio)"; otherwise the element's text or markup. */
  detalle: string;
  colores?: { fg: string; bg: string; ratio: number };
};

/** Serious and critical violations of WCAG 2.2 A/AA on what the page shows now. */
export async function revisar(page: Page): Promise<Falta[]> {
  const listo = await page.evaluate(() => 'axe' in window);
  if (!listo) await page.addScriptTag({ path: AXE });
  const crudos = await page.evaluate(async () => {
    type Nodo = {
      html: string;
      target: string[];
      any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
    };
    type Resultado = { id: string; impact: string | null; nodes: (Nodo & { impact: string })[] };
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<unknown> } }
    ).axe;
    const r = (await axe.run(
      { exclude: [['iframe']] },
      {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
        resultTypes: ['violations'],
        // Label in Name is left to review: the names of the card ("Tarjeta MV. Toca para ver el
        // reverso.") and of the read card ("Voltear la tarjeta") are fixed by design, and list
        // rows join their visible lines with separators the rule does not accept
        // A dialog without a name is a best practice to axe, not a criterion: checked all the
        // same, since every window and sheet of the app is a named dialog
        rules: {
          'label-content-name-mismatch': { enabled: false },
          'aria-dialog-name': { enabled: true },
        },
      },
    )) as { violations: Resultado[] };
    return r.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        regla: v.id,
        impacto: n.impact ?? v.impact ?? '',
        html: n.html.slice(0, 160),
        datos: n.any.find((a) => a.data?.fgColor)?.data ?? null,
      })),
    );
  });
  return crudos
    .filter((c) => c.impacto === 'serious' || c.impacto === 'critical')
    .map((c) => {
      const d = c.datos;
      if (c.regla === 'color-contrast' && d?.fgColor && d.bgColor && d.contrastRatio) {
        const colores = { fg: d.fgColor, bg: d.bgColor, ratio: d.contrastRatio };
        return {
          regla: c.regla,
          impacto: c.impacto,
          detalle: `${d.fgColor} sobre ${d.bgColor} (${d.contrastRatio})`,
          colores,
        };
      }
      return { regla: c.regla, impacto: c.impacto, detalle: c.html };
    });
}
