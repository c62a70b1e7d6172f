// The screen wake lock, where the browser has one.
type Cerrojo = { release: () => Promise<void> };
const cerrojos = new Map<string, Cerrojo>();

export async function activate(tag: string): Promise<void> {
  const wakeLock = (navigator as { wakeLock?: { request: (t: 'screen') => Promise<Cerrojo> } })
    .wakeLock;
  if (!wakeLock || cerrojos.has(tag)) return;
  cerrojos.set(tag, await wakeLock.request('screen'));
}

export async function deactivate(tag: string): Promise<void> {
  const c = cerrojos.get(tag);
  cerrojos.delete(tag);
  await c?.release();
}
