// The frosted layer over the lock screen's and the security sheet's backdrops.
export { BlurView } from 'expo-blur';
