// The door's screen, whose code (reader, offline list, its crypto) a member's start never
// needs: on the phone its modules are set up on the door's first opening, not at start.
import type { PuertaScreenProps } from '../door/PuertaScreen';

export function PuertaDiferida(props: PuertaScreenProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { PuertaScreen } = require('../door/PuertaScreen') as typeof import('../door/PuertaScreen');
  return <PuertaScreen {...props} />;
}
