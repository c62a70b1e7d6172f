import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** Keeps keyboard focus out of a covered layer while `si` holds. */
export type Inerte = { useInerte: (ref: RefObject<ViewInstance | null>, si: boolean) => void };

// On the phone the hidden-descendants props already keep screen readers and touches out of a
// covered layer; there is no keyboard focus to take away.
export const { useInerte } = { useInerte: (_ref, _si) => {} } satisfies Inerte;
