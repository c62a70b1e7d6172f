// The browser preview is a development tool: it always has the practice reader.
export { practica } from './practicaDev';
