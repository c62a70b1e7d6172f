import type { RefObject } from 'react';
import type { View } from 'react-native';

// On the phone the hidden-descendants props already keep screen readers and touches out of a
// covered layer; there is no keyboard focus to take away.
export function useInerte(_ref: RefObject<View | null>, _si: boolean): void {}
