/*
 * Checks the lock's storage functions against in-memory fakes of the secure store, the plain
 * key-value store, the crypto calls and the biometric sensor. Tests either go through the public
 * functions or place raw strings under the store's keys, which pins the stored format as well as
 * the behaviour. Much of it is about failures: which ones reach the caller, and which turn into a
 * quiet default.
 */
import { createHash } from 'node:crypto';

import { bioState, cryptoControl, kv, secure } from '../../test/fakes';

import {
  bioName,
  bioUnlock,
  borrarFallos,
  checkPin,
  clearLock,
  hash,
  leerFallos,
  lockConfig,
  markLockAsked,
  setBio,
  setPin,
  sumarFallo,
  wasLockAsked,
} from './store';

/**
 * Computes the expected digest with Node's own crypto, so the store is not checked against its own
 * hash function.
 */
const sha = (t: string) => createHash('sha256').update(t).digest('hex');

describe('lockConfig', () => {
  // A code counts when its string is not empty, whatever its shape, and the flag counts only as
  // exactly "1" with a code beside it. So "true" reads as off, and "1" without a code does too.
  test.each([
    ['no code, bio "1"', undefined, '1', { pin: false, bio: false }],
    ['empty code', '', '1', { pin: false, bio: false }],
    ['code, bio "1"', 's.d', '1', { pin: true, bio: true }],
    ['code, bio "0"', 's.d', '0', { pin: true, bio: false }],
    ['code, bio "true"', 's.d', 'true', { pin: true, bio: false }],
    ['code, no bio', 's.d', undefined, { pin: true, bio: false }],
  ])('%s', async (_, pin, bio, esperado) => {
    // Undefined leaves the key absent, which is a different case from an empty string.
    if (pin !== undefined) secure.values.set('mv_lock_pin', pin);
    if (bio !== undefined) secure.values.set('mv_lock_bio', bio);
    await expect(lockConfig()).resolves.toEqual(esperado);
  });

  test('an unreadable secure store means no lock', async () => {
    secure.values.set('mv_lock_pin', 's.d');
    secure.values.set('mv_lock_bio', '1');
    // A single failed read is enough to report no lock, although both values are stored.
    secure.control.fail('getItem', new Error('keystore'), 1);
    await expect(lockConfig()).resolves.toEqual({ pin: false, bio: false });
  });
});

describe('setPin and checkPin', () => {
  test('stores "{salt}.{sha256(salt:code)}" with a fresh salt each time', async () => {
    await setPin('1234');
    const primero = secure.values.get('mv_lock_pin')!;
    await setPin('1234');
    const segundo = secure.values.get('mv_lock_pin')!;
    expect(primero).not.toBe(segundo);
    for (const v of [primero, segundo]) {
      // `resto` must be empty: the UUID and the hex digest contain no dot, so the split gives
      // exactly two pieces.
      const [salt, digest, ...resto] = v.split('.');
      expect(salt).toMatch(/^[0-9a-f-]{36}$/);
      expect(digest).toBe(sha(`${salt}:1234`));
      expect(resto).toEqual([]);
    }
    expect(primero).not.toContain('1234');
    // both values check true for that code
    await expect(checkPin('1234')).resolves.toBe(true);
    // Puts the earlier value back to show that the check takes the salt from the stored string and
    // not from the latest setPin.
    secure.values.set('mv_lock_pin', primero);
    await expect(checkPin('1234')).resolves.toBe(true);
    await expect(checkPin('1235')).resolves.toBe(false);
  });

  test('setPin leaves mv_lock_bio alone', async () => {
    secure.values.set('mv_lock_bio', '1');
    await setPin('0000');
    expect(secure.values.get('mv_lock_bio')).toBe('1');
  });

  // Both calls come before the write, so when either fails the stored string must be unchanged to
  // the character.
  test.each(['randomUUID', 'sha256'] as const)(
    'a failing %s reaches the caller and keeps the earlier code',
    async (op) => {
      await setPin('1111');
      const antes = secure.values.get('mv_lock_pin');
      cryptoControl.fail(op);
      await expect(setPin('2222')).rejects.toThrow();
      expect(secure.values.get('mv_lock_pin')).toBe(antes);
    },
  );

  // setPin rejects instead of hiding the error; the sheet relies on that to stay on its
  // confirmation step.
  test('a failing write reaches the caller and keeps the earlier code', async () => {
    await setPin('1111');
    secure.control.fail('setItem');
    await expect(setPin('2222')).rejects.toThrow();
    await expect(checkPin('1111')).resolves.toBe(true);
  });

  // The empty-salt row holds a digest that would match ":1234", so it passes only if an empty salt
  // is refused before digests are compared.
  test.each([
    ['no value', undefined],
    ['empty value', ''],
    ['empty salt', `.${sha(':1234')}`],
    ['no separator', sha('x:1234')],
    ['salt only', 'abc.'],
  ])('%s never checks true', async (_, valor) => {
    if (valor !== undefined) secure.values.set('mv_lock_pin', valor);
    await expect(checkPin('1234')).resolves.toBe(false);
  });

  test('pieces after the second are ignored; the typed code is digested as it is', async () => {
    // Uses a one-letter salt and a code with a letter in it: checkPin validates neither the salt's
    // form nor that the code is four digits.
    secure.values.set('mv_lock_pin', `s.${sha('s:12a')}.extra`);
    await expect(checkPin('12a')).resolves.toBe(true);
  });

  test('an unreadable code checks false; a digest failure reaches the caller', async () => {
    await setPin('1234');
    // Fails one read only, so the next checkPin gets past the store and reaches the failing
    // digest. The first case answers false and the second rejects, so callers must handle both.
    secure.control.fail('getItem', new Error('keystore'), 1);
    await expect(checkPin('1234')).resolves.toBe(false);
    cryptoControl.fail('sha256');
    await expect(checkPin('1234')).rejects.toThrow();
  });

  test('hash digests "{salt}:{code}"', async () => {
    // The leading zeros matter: the code is digested as text, and 0042 must not become 42.
    await expect(hash('a-b', '0042')).resolves.toBe(sha('a-b:0042'));
  });
});

describe('setBio and clearLock', () => {
  // Switching off writes "0" rather than deleting the key.
  test('setBio writes "1" or "0"; a failed write reaches the caller and keeps the old value', async () => {
    await setBio(true);
    expect(secure.values.get('mv_lock_bio')).toBe('1');
    await setBio(false);
    expect(secure.values.get('mv_lock_bio')).toBe('0');
    secure.control.fail('setItem');
    await expect(setBio(true)).rejects.toThrow();
    expect(secure.values.get('mv_lock_bio')).toBe('0');
  });

  test('clearLock removes code and flag, keeps the offer flag, and ignores failed deletes', async () => {
    await setPin('1234');
    await setBio(true);
    await markLockAsked();
    await clearLock();
    await expect(lockConfig()).resolves.toEqual({ pin: false, bio: false });
    await expect(checkPin('1234')).resolves.toBe(false);
    // The offer flag outlives the lock, so removing the code does not make the app look as if it
    // had never asked.
    await expect(wasLockAsked()).resolves.toBe(true);

    await setPin('1234');
    await setBio(true);
    // Adds the count of wrong codes, so that three secure keys exist when one delete fails.
    await sumarFallo();
    secure.control.fail('deleteItem', new Error('keystore'), 1);
    await expect(clearLock()).resolves.toBeUndefined();
    // the other deletes still went through
    expect(secure.control.callsOf('deleteItem')).toHaveLength(6);
    // Only the key whose delete failed is left. The offer flag is not counted, as it lives in the
    // plain store.
    expect(secure.values.size).toBe(1);
  });

  test('clearLock removes the count of wrong codes with the lock', async () => {
    await setPin('1234');
    await sumarFallo();
    await clearLock();
    await expect(leerFallos()).resolves.toBe(0);
    // Size 0 shows that the count's key is gone, which reading 0 from leerFallos would not prove.
    expect(secure.values.size).toBe(0);
  });
});

describe('wrong-code count', () => {
  test('counts up in the secure store and goes on a right code', async () => {
    await expect(leerFallos()).resolves.toBe(0);
    // sumarFallo resolves to the new total, so a caller needs no second read.
    await expect(sumarFallo()).resolves.toBe(1);
    await expect(sumarFallo()).resolves.toBe(2);
    await expect(leerFallos()).resolves.toBe(2);
    await borrarFallos();
    await expect(leerFallos()).resolves.toBe(0);
  });

  // Only a plain whole number is accepted. Anything else reads as 0, and the next failure then
  // overwrites it with 1, so "-3" cannot buy extra tries.
  test.each(['', 'dos', '-3', '1.5'])('a stored %j counts as none', async (texto) => {
    secure.values.set('mv_lock_fallos', texto);
    await expect(leerFallos()).resolves.toBe(0);
    await expect(sumarFallo()).resolves.toBe(1);
  });

  // Null means the count is unknown, which differs from 0, no wrong codes. A failed write gives
  // null too, because the new total was not kept.
  test.each(['getItem', 'setItem'])('a store whose %s fails gives no count', async (op) => {
    secure.control.fail(op);
    await expect(sumarFallo()).resolves.toBeNull();
    secure.control.fail('getItem');
    await expect(leerFallos()).resolves.toBeNull();
    secure.control.fail('deleteItem');
    // A failed delete is swallowed, unlike a failed read, which shows up as null.
    await expect(borrarFallos()).resolves.toBeUndefined();
  });
});

describe('bioName', () => {
  // Face wins over fingerprint when both exist, and the order of the list does not matter. An iris
  // alone has no name here and gives null, like a phone with nothing enrolled.
  test.each([
    ['face', { methods: ['facial'] }, 'Face ID'],
    ['face and finger', { methods: ['huella', 'facial'] }, 'Face ID'],
    ['fingerprint only', { methods: ['huella'] }, 'Touch ID'],
    ['iris only', { methods: ['iris'] }, null],
    ['hardware but nothing enrolled', { enrolled: false }, null],
    ['no hardware', { hardware: false }, null],
  ])('%s', async (_, estado, esperado) => {
    // Overrides just the fields named in the row; the fake's defaults supply the rest.
    Object.assign(bioState, estado);
    await expect(bioName()).resolves.toBe(esperado);
  });

  // Each of the three sensor questions may fail by itself, and all end in null instead of a
  // rejection.
  test.each(['hasHardware', 'isEnrolled', 'supportedMethods'])(
    'a failing %s gives none',
    async (op) => {
      bioState.control.fail(op);
      await expect(bioName()).resolves.toBeNull();
    },
  );
});

describe('bioUnlock', () => {
  test('shows the prompt without the phone passcode fallback', async () => {
    await expect(bioUnlock()).resolves.toBe(true);
    // `disableDeviceFallback` keeps the phone's passcode from standing in for biometrics; the
    // cancel button leads to the app's own code instead.
    expect(bioState.control.callsOf('authenticate')).toEqual([
      [{ promptMessage: 'Abrir Marevia', cancelLabel: 'Usar código', disableDeviceFallback: true }],
    ]);
  });

  test('a cancel or a failure gives false', async () => {
    bioState.success = false;
    await expect(bioUnlock()).resolves.toBe(false);
    bioState.success = true;
    // `success` is true again here, so the false comes from the rejected call alone.
    bioState.control.fail('authenticate');
    await expect(bioUnlock()).resolves.toBe(false);
  });
});

describe('wasLockAsked and markLockAsked', () => {
  test('false until marked, then true', async () => {
    await expect(wasLockAsked()).resolves.toBe(false);
    await markLockAsked();
    // This flag goes to the plain store, away from the code and its count.
    expect(kv.values.get('mv_lock_asked')).toBe('1');
    await expect(wasLockAsked()).resolves.toBe(true);
  });

  // When the flag cannot be read the answer is true, so a broken store leads to no offer rather
  // than one at every start.
  test('an unreadable flag counts as asked; a failed write is ignored', async () => {
    kv.control.fail('getItem');
    await expect(wasLockAsked()).resolves.toBe(true);
    kv.control.fail('setItem');
    await expect(markLockAsked()).resolves.toBeUndefined();
    // The failed mark resolves quietly and leaves no key behind.
    expect(kv.values.has('mv_lock_asked')).toBe(false);
  });
});
