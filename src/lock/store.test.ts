/*
 * Pins down what the lock store writes and answers, over in-memory fakes of the secure store, the
 * keystore-protected items, the crypto calls and the plain key-value store. Tests put raw values
 * in place or go through the setters, often arm a failure, then check both the answer and what is
 * left stored. Codes are kept as salted digests, and biometric opening rests on a protected secret
 * whose digest is readable. The tests count on the fakes starting empty, as several of them
 * compare whole store sizes.
 */
import { createHash } from 'node:crypto';

import {
  bioState,
  cambiarBiometria,
  cryptoControl,
  kv,
  protegidos,
  secure,
} from '../../test/fakes';

import {
  bioMotivo,
  bioName,
  bioUnlock,
  borrarFallos,
  checkPin,
  clearLock,
  hash,
  leerFallos,
  lockConfig,
  markLockAsked,
  olvidarBio,
  setBio,
  setPin,
  sumarFallo,
  tomarAvisoBio,
  wasLockAsked,
} from './store';

/**
 * Computed with Node's own crypto, so expected digests do not depend on the faked one.
 */
const sha = (t: string) => createHash('sha256').update(t).digest('hex');

describe('lockConfig', () => {
  // Columns: stored code, stored flag, whether a secret's digest exists, and the result.
  // Biometrics count as on only with a non-empty code, a flag of exactly "1" and a digest.
  test.each([
    ['no code, bio "1"', undefined, '1', true, { pin: false, bio: false }],
    ['empty code', '', '1', true, { pin: false, bio: false }],
    ['code, bio "1"', 's.d', '1', true, { pin: true, bio: true }],
    ['code, bio "0"', 's.d', '0', true, { pin: true, bio: false }],
    ['code, bio "true"', 's.d', 'true', true, { pin: true, bio: false }],
    ['code, no bio', 's.d', undefined, false, { pin: true, bio: false }],
    // on before it was bound to the keystore: nothing a biometric check could open
    ['code, bio "1" without a secret', 's.d', '1', false, { pin: true, bio: false }],
  ])('%s', async (_, pin, bio, huella, esperado) => {
    // Written raw, not through `setPin`, to reach values the setter would not produce. Undefined
    // leaves the key absent, which is a different case from an empty string.
    if (pin !== undefined) secure.values.set('mv_lock_pin', pin);
    if (bio !== undefined) secure.values.set('mv_lock_bio', bio);
    // No protected secret is stored here, yet the "1" row reports biometrics on: the configuration
    // goes by the digest being present and needs no prompt.
    if (huella) secure.values.set('mv_lock_bio_huella', sha('x'));
    await expect(lockConfig()).resolves.toEqual(esperado);
  });

  test('an unreadable secure store means no lock', async () => {
    secure.values.set('mv_lock_pin', 's.d');
    secure.values.set('mv_lock_bio', '1');
    // One failed read is enough: the code and flag are both in place, so only the failure can
    // explain the answer.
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
      const [salt, digest, ...resto] = v.split('.');
      // The salt has the shape of a UUID, 36 hex digits and hyphens. It holds no dot, so splitting
      // the stored value at dots gives exactly two pieces.
      expect(salt).toMatch(/^[0-9a-f-]{36}$/);
      expect(digest).toBe(sha(`${salt}:1234`));
      expect(resto).toEqual([]);
    }
    expect(primero).not.toContain('1234');
    // both values check true for that code
    await expect(checkPin('1234')).resolves.toBe(true);
    // Putting the earlier value back shows that the salt is taken from the stored value itself, so
    // no other record has to match it.
    secure.values.set('mv_lock_pin', primero);
    await expect(checkPin('1234')).resolves.toBe(true);
    await expect(checkPin('1235')).resolves.toBe(false);
  });

  // Changing the code must not switch biometrics off, so the two are stored under separate keys.
  test('setPin leaves mv_lock_bio alone', async () => {
    secure.values.set('mv_lock_bio', '1');
    await setPin('0000');
    expect(secure.values.get('mv_lock_bio')).toBe('1');
  });

  // Both operations come before the write, so when either fails the stored value has not been
  // touched and the old code still works.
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

  test('a failing write reaches the caller and keeps the earlier code', async () => {
    await setPin('1111');
    secure.control.fail('setItem');
    await expect(setPin('2222')).rejects.toThrow();
    await expect(checkPin('1111')).resolves.toBe(true);
  });

  // The empty-salt row carries the digest that an empty salt would really give for 1234, so it is
  // refused for its missing salt and not for a wrong digest. The row without a separator has no
  // second piece, and "abc." has an empty one.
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

  // `checkPin` does not judge the length or the characters of a code: "12a" is digested as typed,
  // and "s.digest.extra" is read as salt and digest.
  test('pieces after the second are ignored; the typed code is digested as it is', async () => {
    secure.values.set('mv_lock_pin', `s.${sha('s:12a')}.extra`);
    await expect(checkPin('12a')).resolves.toBe(true);
  });

  // The two failures are told apart: no readable code is a plain false, while a digest that cannot
  // be computed rejects. The read failure is armed for one call, so the second check gets as far
  // as the digest.
  test('an unreadable code checks false; a digest failure reaches the caller', async () => {
    await setPin('1234');
    secure.control.fail('getItem', new Error('keystore'), 1);
    await expect(checkPin('1234')).resolves.toBe(false);
    cryptoControl.fail('sha256');
    await expect(checkPin('1234')).rejects.toThrow();
  });

  // The code stays a string throughout, so the leading zeros of "0042" are part of what is
  // digested.
  test('hash digests "{salt}:{code}"', async () => {
    await expect(hash('a-b', '0042')).resolves.toBe(sha('a-b:0042'));
  });
});

/**
 * The same service and prompt text are expected when the secret is stored and when it is read.
 */
const LLAVE = { servicio: 'mv_lock_bio_llave', aviso: 'Abrir Marevia' };
/**
 * The fake files a protected item under its service and its name, joined by a slash.
 */
const SECRETO = 'mv_lock_bio_llave/mv_lock_bio_secreto';
const secreto = () => protegidos.get(SECRETO)?.valor;

describe('biometric unlock bound to the keystore', () => {
  // A code has to exist first, because the configuration reports biometrics off without one.
  beforeEach(() => setPin('1234'));

  test('on: a fresh 256-bit secret under its own service, through the prompt; only its digest stays readable', async () => {
    await setBio(true);
    expect(secure.control.callsOf('guardarProtegido')).toEqual([['mv_lock_bio_secreto', LLAVE]]);
    const primero = secreto()!;
    // 64 hex digits are 32 bytes, hence 256 bits.
    expect(primero).toMatch(/^[0-9a-f]{64}$/);
    expect(secure.values.get('mv_lock_bio_huella')).toBe(sha(primero));
    expect(secure.values.get('mv_lock_bio')).toBe('1');
    // Looks through every value readable without a prompt; the secret itself must not be among
    // them.
    expect([...secure.values.values()]).not.toContain(primero);
    await expect(lockConfig()).resolves.toEqual({ pin: true, bio: true });

    // Switching on again replaces the secret, and the digest has to follow. An old digest beside a
    // new secret would fail the comparison on the next unlock.
    await setBio(true);
    expect(secreto()).not.toBe(primero);
    expect(secure.values.get('mv_lock_bio_huella')).toBe(sha(secreto()!));
  });

  test.each([
    ['a cancelled prompt', () => (bioState.success = false)],
    ['a phone without strong biometrics', () => (bioState.fuerte = false)],
    ['a failed digest write', () => secure.control.fail('setItem', new Error('keystore'), 1)],
  ])('on, with %s: rejects and leaves biometric unlock off', async (_, preparar) => {
    // Biometrics are on before the failure is set up, so each row shows that a failed renewal also
    // takes down the working secret and digest, and leaves no half-stored pair.
    await setBio(true);
    preparar();
    await expect(setBio(true)).rejects.toThrow();
    await expect(lockConfig()).resolves.toEqual({ pin: true, bio: false });
    expect(protegidos.size).toBe(0);
    expect(secure.values.has('mv_lock_bio_huella')).toBe(false);
  });

  // what the prompt reads, what the unlock answers, and whether biometrics stay on
  test.each([
    ['the secret released', () => {}, 'abierto', true],
    ['a cancelled prompt', () => (bioState.success = false), 'no', true],
    [
      'a lock-out',
      () => Object.assign(bioState, { success: false, cierre: 'bloqueo' }),
      'no',
      true,
    ],
    ['a store error', () => secure.control.fail('leerProtegido'), 'no', true],
    ['an unreadable digest', () => secure.control.fail('getItem', new Error('x'), 1), 'no', true],
    ['the enrolled biometrics changed', cambiarBiometria, 'cambiada', false],
    // a prompt that answers yes opens nothing without the keystore's own secret
    ['a yes, the secret gone', () => protegidos.clear(), 'cambiada', false],
    [
      'a yes, another secret in its place',
      () => protegidos.set(SECRETO, { valor: 'f'.repeat(64), conjunto: bioState.conjunto }),
      'cambiada',
      false,
    ],
  ])('%s', async (_, preparar, esperado, sigue) => {
    // Switched on before `preparar`, so each row changes a working unlock and not its setup.
    await setBio(true);
    preparar();
    await expect(bioUnlock()).resolves.toBe(esperado);
    // Passing trouble, such as a cancelled prompt or a store error, answers "no" and keeps
    // biometrics on for the next try. A missing or different secret cannot mend itself, so it
    // answers "cambiada" and switches them off.
    await expect(lockConfig()).resolves.toEqual({ pin: true, bio: sigue });
    if (!sigue) {
      expect(protegidos.size).toBe(0);
      expect(secure.values.has('mv_lock_bio_huella')).toBe(false);
      // told once, after the code
      await expect(tomarAvisoBio()).resolves.toBe('cambio');
      await expect(tomarAvisoBio()).resolves.toBeNull();
    } else {
      // Biometrics are still on, so there is nothing to tell the member after the code.
      await expect(tomarAvisoBio()).resolves.toBeNull();
    }
  });

  test('unlocking reads through the system prompt "Abrir Marevia"; an unchanged phone opens every time', async () => {
    await setBio(true);
    // Unlocking twice shows that reading the secret does not use it up.
    for (let i = 0; i < 2; i++) await expect(bioUnlock()).resolves.toBe('abierto');
    expect(secure.control.callsOf('leerProtegido')).toEqual([
      ['mv_lock_bio_secreto', LLAVE],
      ['mv_lock_bio_secreto', LLAVE],
    ]);
  });

  test('a member who had it on before it was bound: no key, told once after the code to turn it on again', async () => {
    // Only the flag is there, with no secret and no digest, so nothing exists that a prompt could
    // release.
    secure.values.set('mv_lock_bio', '1');
    await expect(lockConfig()).resolves.toEqual({ pin: true, bio: false });
    await expect(tomarAvisoBio()).resolves.toBe('renovar');
    // Handing over the notice also resets the flag to "0", and that is why the second call finds
    // nothing to tell.
    expect(secure.values.get('mv_lock_bio')).toBe('0');
    await expect(tomarAvisoBio()).resolves.toBeNull();
    // nothing was stored for them without a prompt
    expect(secure.control.callsOf('guardarProtegido')).toEqual([]);
  });

  test('turning it on again clears a notice not yet given', async () => {
    await setBio(true);
    cambiarBiometria();
    // This unlock finds the change and leaves a notice waiting. Switching on again makes it
    // untrue, so it has to go.
    await bioUnlock();
    await setBio(true);
    await expect(tomarAvisoBio()).resolves.toBeNull();
    await expect(bioUnlock()).resolves.toBe('abierto');
  });

  // Three ways out with the same result. Unlike a change in the enrolled biometrics, none of them
  // leaves a notice.
  test.each([
    ['off', () => setBio(false)],
    ['the lock cleared', clearLock],
    ['a sign-out', olvidarBio],
  ])('%s deletes the secret and its digest', async (_, acabar) => {
    await setBio(true);
    await acabar();
    expect(protegidos.size).toBe(0);
    expect(secure.values.has('mv_lock_bio_huella')).toBe(false);
    expect((await lockConfig()).bio).toBe(false);
    await expect(tomarAvisoBio()).resolves.toBeNull();
  });
});

describe('setBio and clearLock', () => {
  test('setBio off writes "0"; a failed write reaches the caller and keeps the old value', async () => {
    await setBio(true);
    // Armed for one write, so the first switch-off fails on the flag and the second succeeds.
    secure.control.fail('setItem', new Error('keystore'), 1);
    await expect(setBio(false)).rejects.toThrow();
    expect(secure.values.get('mv_lock_bio')).toBe('1');
    await setBio(false);
    expect(secure.values.get('mv_lock_bio')).toBe('0');
  });

  test('clearLock removes code and flag, keeps the offer flag, and ignores failed deletes', async () => {
    await setPin('1234');
    await setBio(true);
    await markLockAsked();
    await clearLock();
    await expect(lockConfig()).resolves.toEqual({ pin: false, bio: false });
    await expect(checkPin('1234')).resolves.toBe(false);
    // The offer flag survives because it answers another question: whether the member was asked,
    // not whether a lock exists.
    await expect(wasLockAsked()).resolves.toBe(true);

    await setPin('1234');
    await setBio(true);
    await sumarFallo();
    // Only the first delete fails. The ones after it must still run, or a single bad key would
    // leave the rest of the lock behind.
    secure.control.fail('deleteItem', new Error('keystore'), 1);
    await expect(clearLock()).resolves.toBeUndefined();
    // the other deletes still went through
    expect(secure.control.callsOf('deleteItem').length).toBeGreaterThanOrEqual(6);
    // The one value left is the one whose delete failed; the protected secret is gone all the
    // same.
    expect(secure.values.size).toBe(1);
    expect(protegidos.size).toBe(0);
  });

  // A count left behind would carry over to the next code the member creates.
  test('clearLock removes the count of wrong codes with the lock', async () => {
    await setPin('1234');
    await sumarFallo();
    await clearLock();
    await expect(leerFallos()).resolves.toBe(0);
    expect(secure.values.size).toBe(0);
  });
});

describe('wrong-code count', () => {
  // `sumarFallo` returns the count after adding, so a caller needs no second read.
  test('counts up in the secure store and goes on a right code', async () => {
    await expect(leerFallos()).resolves.toBe(0);
    await expect(sumarFallo()).resolves.toBe(1);
    await expect(sumarFallo()).resolves.toBe(2);
    await expect(leerFallos()).resolves.toBe(2);
    await borrarFallos();
    await expect(leerFallos()).resolves.toBe(0);
  });

  // None of these is a whole number from zero up, so each reads as 0 and the next failure gives 1,
  // not -2 or NaN.
  test.each(['', 'dos', '-3', '1.5'])('a stored %j counts as none', async (texto) => {
    secure.values.set('mv_lock_fallos', texto);
    await expect(leerFallos()).resolves.toBe(0);
    await expect(sumarFallo()).resolves.toBe(1);
  });

  // Null is not 0: it says that the count is unknown, so a caller can tell a broken store from a
  // member with no wrong codes.
  test.each(['getItem', 'setItem'])('a store whose %s fails gives no count', async (op) => {
    secure.control.fail(op);
    await expect(sumarFallo()).resolves.toBeNull();
    // Armed again so that the read also fails in the row that began with a failing write.
    secure.control.fail('getItem');
    await expect(leerFallos()).resolves.toBeNull();
    secure.control.fail('deleteItem');
    // Clearing the count swallows its failure, so a right code is not turned into an error.
    await expect(borrarFallos()).resolves.toBeUndefined();
  });
});

describe('bioName and bioMotivo', () => {
  // Each state is merged over the fake's defaults, then the name and the reason are checked
  // together. A face wins over a finger when both exist. Iris alone and missing hardware give
  // neither a name nor a reason, so the sheet shows no explanation for them.
  test.each([
    ['face', { methods: ['facial'] }, 'Face ID', null],
    ['face and finger', { methods: ['huella', 'facial'] }, 'Face ID', null],
    ['fingerprint only', { methods: ['huella'] }, 'Touch ID', null],
    ['iris only', { methods: ['iris'] }, null, null],
    ['hardware but nothing enrolled (a passcode only)', { enrolled: false }, null, 'sinRegistrar'],
    ['Android class 2 only', { methods: ['huella'], fuerte: false }, null, 'debil'],
    ['no hardware', { hardware: false }, null, null],
  ])('%s', async (_, estado, nombre, motivo) => {
    Object.assign(bioState, estado);
    await expect(bioName()).resolves.toBe(nombre);
    await expect(bioMotivo()).resolves.toBe(motivo);
  });

  // Whichever of the three queries fails, the answer is the same null as on a phone without
  // biometrics, and the caller sees no error.
  test.each(['hasHardware', 'isEnrolled', 'supportedMethods'])(
    'a failing %s gives none',
    async (op) => {
      bioState.control.fail(op);
      await expect(bioName()).resolves.toBeNull();
    },
  );
});

describe('wasLockAsked and markLockAsked', () => {
  test('false until marked, then true', async () => {
    await expect(wasLockAsked()).resolves.toBe(false);
    await markLockAsked();
    // Kept in the plain key-value store, outside the secure one that holds the lock.
    expect(kv.values.get('mv_lock_asked')).toBe('1');
    await expect(wasLockAsked()).resolves.toBe(true);
  });

  test('an unreadable flag counts as asked; a failed write is ignored', async () => {
    kv.control.fail('getItem');
    // When the flag cannot be read the answer leans towards asked, so a failing store does not
    // bring the offer back on each start.
    await expect(wasLockAsked()).resolves.toBe(true);
    kv.control.fail('setItem');
    await expect(markLockAsked()).resolves.toBeUndefined();
    // The failed write left nothing behind, so once the store works again the member still counts
    // as not asked.
    expect(kv.values.has('mv_lock_asked')).toBe(false);
  });
});
