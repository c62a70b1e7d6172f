// What the secure-store adapter asks of expo-secure-store for items only a biometric check
// releases. The module is native; here it is a recording stand-in that plays its documented
// rule (ios/SecureStoreModule.swift, android/.../SecureStoreModule.kt): Android's keystore
// prompts on the write itself, the iOS keychain only on reads and updates.
import { Platform } from 'react-native';

import type * as Adaptador from './secureStore';

const mockLlamadas: [string, string, Record<string, unknown>][] = [];
const mockItems = new Map<string, string>();
let mockPasa = true;
jest.mock('expo-secure-store', () => {
  const pedir = (op: string, key: string, o: Record<string, unknown> = {}) => {
    mockLlamadas.push([op, key, o]);
    return `${String(o.keychainService)}/${key}`;
  };
  const prompt = () => {
    if (!mockPasa) throw new Error('User canceled the operation.');
  };
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    getItemAsync: async (key: string, o: Record<string, unknown>) => {
      const k = pedir('get', key, o);
      if (!mockItems.has(k)) return null;
      if (o.requireAuthentication) prompt();
      return mockItems.get(k);
    },
    setItemAsync: async (key: string, value: string, o: Record<string, unknown>) => {
      const k = pedir('set', key, o);
      const { Platform: P } = jest.requireActual<typeof import('react-native')>('react-native');
      if (o.requireAuthentication && P.OS === 'android') prompt();
      mockItems.set(k, value);
    },
    deleteItemAsync: async (key: string, o: Record<string, unknown>) =>
      void mockItems.delete(pedir('delete', key, o)),
    canUseBiometricAuthentication: () => true,
  };
});

const { guardarProtegido, leerProtegido } = jest.requireActual<typeof Adaptador>('./secureStore');
const OS = Platform.OS;
afterEach(() => {
  (Platform as { OS: string }).OS = OS;
  mockLlamadas.length = 0;
  mockItems.clear();
  mockPasa = true;
});

const P = { servicio: 'llave', aviso: 'Abrir Marevia' };
const OPCIONES = {
  keychainService: 'llave',
  requireAuthentication: true,
  authenticationPrompt: 'Abrir Marevia',
  keychainAccessible: 3,
};

test.each([
  // a fresh item each time, then the one prompt: the write's own on Android, a read-back on iOS
  ['android', ['delete', 'set']],
  ['ios', ['delete', 'set', 'get']],
])('%s: storing asks for the biometric once', async (os, pasos) => {
  (Platform as { OS: string }).OS = os;
  await guardarProtegido('k', 'secreto', P);
  expect(mockLlamadas.map((l) => l[0])).toEqual(pasos);
  for (const [op, , o] of mockLlamadas.slice(1)) expect([op, o]).toEqual([op, OPCIONES]);
  await expect(leerProtegido('k', P)).resolves.toBe('secreto');
});

test.each(['android', 'ios'])('%s: a cancelled prompt stores nothing', async (os) => {
  (Platform as { OS: string }).OS = os;
  mockPasa = false;
  await expect(guardarProtegido('k', 'secreto', P)).rejects.toThrow();
  expect(mockItems.size).toBe(0);
});
