/**
 * Feeds the rule one-line sources as strings: the valid ones must pass without a report, and each
 * invalid one must give exactly the message paired with it.
 */
const { RuleTester } = require('eslint');
const tsParser = require('@typescript-eslint/parser');

const { fronteraNativa } = require('./fronteraNativa');

/**
 * The default parser rejects type syntax such as `type N = typeof import('…')`.
 */
const tester = new RuleTester({ languageOptions: { parser: tsParser } });

// Each pair expects a single report, so `{ Platform, View }` also proves that View passes.
tester.run('frontera-nativa', fronteraNativa, {
  valid: [
    "import { router } from 'expo-router';",
    "import { Image } from 'expo-image';",
    "import { Pressable, View } from 'react-native';",
    // a test may play another phone
    { filename: 'src/x.test.tsx', code: "import { Platform } from 'react-native';" },
  ],
  invalid: [
    ["import * as SecureStore from 'expo-secure-store';", 'modulo'],
    ["const h = require('expo-haptics');", 'modulo'],
    ["jest.mock('react-native-webview');", 'modulo'],
    ["type N = typeof import('react-native-nfc-manager');", 'modulo'],
    ["import { Platform, View } from 'react-native';", 'nombre'],
    ["export { AppState } from 'react-native';", 'nombre'],
    ["import * as RN from 'react-native';", 'todo'],
  ].map(([code, messageId]) => ({ code, errors: [{ messageId }] })),
});
