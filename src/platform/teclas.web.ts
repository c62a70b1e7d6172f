import type { TeclasFisicas } from './teclas';

// Only the last screen that asked hears the keys (a lock screen over a sheet's pad).
const oyentes: ((tecla: string) => boolean)[] = [];

function alTeclear(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey) return;
  const el = e.target as HTMLElement | null;
  // typing in a field is that field's
  if (el && (el.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName))) return;
  const oyente = oyentes[oyentes.length - 1];
  if (oyente?.(e.key)) e.preventDefault();
}

export const { subscribe, enfocar } = {
  subscribe: (alPulsar) => {
    if (oyentes.length === 0) window.addEventListener('keydown', alTeclear);
    oyentes.push(alPulsar);
    return () => {
      const i = oyentes.lastIndexOf(alPulsar);
      if (i >= 0) oyentes.splice(i, 1);
      if (oyentes.length === 0) window.removeEventListener('keydown', alTeclear);
    };
  },
  enfocar: (ref) => {
    const el = ref.current as unknown as HTMLElement | null;
    el?.focus?.({ preventScroll: true });
  },
} satisfies TeclasFisicas;
