import { type RefObject, useEffect } from 'react';
import type { ViewInstance } from 'react-native';

import type { Inerte } from './inert';

// In the browser aria-hidden hides a layer from screen readers but not from the Tab key:
// a covered layer is made inert as well, so no control under a sheet or the lock takes focus.
export function useInerte(ref: RefObject<ViewInstance | null>, si: boolean): void {
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (el) el.inert = si;
  }, [ref, si]);
}

void ({ useInerte } satisfies Inerte);
