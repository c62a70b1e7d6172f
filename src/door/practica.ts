// The practice reader exists only in development builds: a release bundle folds
// `__DEV__` to false, and the module behind it is never bundled.
import type { Practica } from './practicaDev';

export const practica: Practica | null = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./practicaDev') as typeof import('./practicaDev')).practica
  : null;
