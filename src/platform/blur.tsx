// The frosted layer over the lock screen's and the security sheet's backdrops.
import { BlurView, type BlurViewProps } from 'expo-blur';
import type { ComponentType } from 'react';

export { BlurView };

export type CapaBorrosa = { BlurView: ComponentType<BlurViewProps> };

void ({ BlurView } satisfies CapaBorrosa);
