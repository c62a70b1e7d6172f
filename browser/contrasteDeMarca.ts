// Text colours the brand fixes that fall short of WCAG 2.2 AA (4.5:1 for text) over what lies
// under them. They stay as designed, the brand's to change; each is named here with the screens
// it shows on, so any other shortfall fails the check.
export type ContrasteDeMarca = {
  fg: string;
  bg: string;
  ratio: number;
  que: string;
  pantallas: string[];
};

export const CONTRASTE_DE_MARCA: ContrasteDeMarca[] = [
  {
    fg: '#64748b',
    bg: '#f4f8ff',
    ratio: 4.46,
    que: 'muted text (texto3 of the light palette) on the light background: the greeting',
    pantallas: ['inicio (claro)'],
  },
  {
    fg: '#64748b',
    bg: '#ecf1fb',
    ratio: 4.2,
    que: 'muted text (texto3 of the light palette) on the chip tint: the month of a purchase',
    pantallas: ['boletos (claro)'],
  },
  {
    fg: '#16a34a',
    bg: '#fdfeff',
    ratio: 3.26,
    que: 'the green of credits on the card screen, on its light panel (ficha)',
    pantallas: ['tarjeta (claro)', 'tarjeta: reverso (claro)', 'tarjeta: recarga (claro)'],
  },
];
