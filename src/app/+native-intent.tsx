import { TAB_ROUTE } from '../base/tabs';

// Links into the app reach the root coordinator (src/platform/links), which opens their
// portal page in its tab once the member is in. The router never follows one itself: the
// app starts on its home tab, and a link while it runs leaves the shown route alone.
export function redirectSystemPath({ initial }: { path: string; initial: boolean }): string | null {
  return initial ? TAB_ROUTE.inicio : null;
}
