// What the accessibility tests look for in a rendered tree: every element a finger can press
// (a pressable, a switch, a text field) and what it lacks; pictures without a name.
import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Nodo = ReactTestInstance;
const tipo = (n: Nodo): string => String(n.type);
const nombre = (n: Nodo): string =>
  String(n.props.accessibilityLabel ?? n.props['aria-label'] ?? '').trim();
const rol = (n: Nodo): string | undefined => n.props.accessibilityRole ?? n.props.role;
const describir = (n: Nodo) => `${String(n.type)} "${nombre(n)}" (${rol(n) ?? 'sin rol'})`;

/** What a finger can press: a pressable, a switch, a text field. */
export function pulsables(): Nodo[] {
  return screen.root
    .findAll(
      (n) =>
        typeof n.type === 'string' &&
        (n.props.onClick != null ||
          n.props.onResponderRelease != null ||
          n.props.onPress != null ||
          tipo(n) === 'RCTSwitch' ||
          tipo(n) === 'TextInput'),
    )
    .filter((n) => !isHiddenFromAccessibility(n));
}

/** Faults of one element: a missing role or name, or a missing state its role calls for. */
export function faltas(n: Nodo): string[] {
  const f: string[] = [];
  const r = tipo(n) === 'RCTSwitch' ? (rol(n) ?? 'switch') : rol(n);
  if (tipo(n) !== 'TextInput' && !r) f.push('no role');
  if (!nombre(n)) f.push('no name');
  const estado = n.props.accessibilityState ?? {};
  if (r === 'tab' && typeof estado.selected !== 'boolean') f.push('tab without selected state');
  if (r === 'checkbox' && typeof estado.checked !== 'boolean')
    f.push('checkbox without checked state');
  if (tipo(n) === 'RCTSwitch' && typeof n.props.value !== 'boolean') f.push('switch without value');
  return f.map((x) => `${describir(n)}: ${x}`);
}

/** Pictures a screen reader would meet without a name. */
export function imagenesSinNombre(): string[] {
  return screen.root
    .findAll((n) => tipo(n) === 'Image' || tipo(n) === 'ViewManagerAdapter_ExpoImage')
    .filter((n) => !isHiddenFromAccessibility(n) && !nombre(n) && n.props.accessible !== false)
    .filter((n) => n.props.accessibilityRole === 'image' || n.props.accessible === true)
    .map(describir);
}

/** Elements a keyboard can stop at (a scroller made focusable) that have no name. */
export function paradasSinNombre(): string[] {
  return screen.root
    .findAll((n) => typeof n.type === 'string' && n.props.focusable === true)
    .filter((n) => !isHiddenFromAccessibility(n) && !nombre(n))
    .map(describir);
}
