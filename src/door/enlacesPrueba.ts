// The links on the dev portal's sample cards, one place for the portal and the practice
// reader. Each carries 128 random bits after "/t/", as a real card's must: the door's list
// keys are only as hard to reverse as the links are to guess. The short codes are handles.
const enlace = (token: string): string => `https://marevia.example/t/${token}`;

export const ENLACES_PRUEBA = {
  AB12CD34: enlace('D_G7qDWTGWyeIcQg0Fyq-w'),
  EF56GH78: enlace('jijXi4WQM55WmIyvS1XYXA'),
  NP34QR56: enlace('vqZ68xv5J5-RBGmjGzEw5A'),
  ST78UV90: enlace('tkdRw9Ck6n6u7Ixuszyu5Q'),
  WX12YZ34: enlace('COAO1DL5TPv4Y7L6GK9-rg'),
  /** No card answers to it. */
  ZZ00ZZ00: enlace('Os1UF-u1KpXI6yXO2SGO9A'),
} as const;
