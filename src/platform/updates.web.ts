import type { InfoCodigo } from './updates';

export type { InfoCodigo } from './updates';

export function info(): InfoCodigo {
  return { enabled: false, embedded: true, updateId: null, createdAt: null };
}

export async function checkForUpdate(): Promise<boolean> {
  return false;
}

export async function fetchUpdate(): Promise<boolean> {
  return false;
}

export async function reload(): Promise<void> {}
