// How far text grows with the phone's text size where the layout around it cannot grow: the
// PIN keys (84-point circles), fixed-height buttons and pills, the home tiles (two to a row),
// the path's 94-point cards, the reader's entry count and person names. Everywhere else text
// grows freely, up to the largest size the app supports (README).
export const TOPE_TEXTO = 1.3;

// Text that keeps its printed size: the tab bar's labels (the bar is 52 points high, symbol
// and label already fill it), the reader's event chip (one line between the entry count and
// the close button; its name is read out whole) and the faces of the member card and the
// door's read card, drawn to the proportions of a real card. What the card faces say is also
// on the screen around them, in text that grows.
export const TOPE_FIJO = 1;

// From this text size on, a row whose text sits beside figures (a card movement and its
// amounts, a ticket and its "Ver QR") puts the figures on a line of their own, so the text
// keeps the row's width and no word has to break.
export const ESCALA_APILADA = 1.5;
