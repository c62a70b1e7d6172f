const path = require('node:path');
const { RuleTester } = require('eslint');
const tsParser = require('@typescript-eslint/parser');

const { pisos } = require('./pisos');

const src = (archivo) => path.resolve(__dirname, '..', 'src', archivo);
const tester = new RuleTester({ languageOptions: { parser: tsParser } });

tester.run('pisos', pisos, {
  valid: [
    // down the floors, within a folder, to a file at the top of src, out of src
    { filename: src('shell/Raiz.tsx'), code: "import { Lector } from '../door/Lector';" },
    { filename: src('door/Lector.tsx'), code: "import { abs } from '../portal/abs';" },
    { filename: src('portal/bridge.ts'), code: "import { TAB_KEYS } from '../base/tabs';" },
    { filename: src('base/tabs.ts'), code: "import { PAGINAS } from '../contract';" },
    { filename: src('config.ts'), code: "import { appVersion } from './platform/appInfo';" },
    { filename: src('door/offline/logica.ts'), code: "import { x } from '../api';" },
    {
      filename: src('lock/LockScreen.tsx'),
      code: "const logo = require('../../assets/logo.png');",
    },
    {
      filename: src('screens/InicioScreen.tsx'),
      code: "import type { TabKey } from '../contract';",
    },
  ],
  invalid: [
    // up a floor: the portal reaching for the shell's coordinator
    {
      filename: src('portal/bridge.ts'),
      code: "import { crearCoordinador } from '../shell/coordinator';",
      errors: [{ messageId: 'sube' }],
    },
    // sideways: one feature into another
    {
      filename: src('push/PushSheet.tsx'),
      code: "import { tocar } from '../lock/store';",
      errors: [{ messageId: 'sube' }],
    },
    {
      filename: src('door/Lector.tsx'),
      code: "export { x } from '../screens/formato';",
      errors: [{ messageId: 'sube' }],
    },
    // the lowest floor stays free of the adapters above it, in every form of import
    {
      filename: src('comun/almacen.ts'),
      code: "const kv = require('../platform/kvStore'); type T = typeof import('../platform/kvStore'); import('../platform/kvStore');",
      errors: [{ messageId: 'sube' }, { messageId: 'sube' }, { messageId: 'sube' }],
    },
    {
      filename: src('nuevo/x.ts'),
      code: "import { y } from '../comun/marca';",
      errors: [{ messageId: 'sinPiso' }],
    },
  ],
});
