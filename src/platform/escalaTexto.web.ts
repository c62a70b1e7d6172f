import type { EscalaTexto } from './escalaTexto';
import { escalaTexto } from './textoEscalado.web';

// the browser's text size, as the preview's texts follow it
export const { useEscalaTexto } = { useEscalaTexto: () => escalaTexto() } satisfies EscalaTexto;
