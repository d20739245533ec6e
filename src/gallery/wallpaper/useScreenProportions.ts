import { useSyncExternalStore } from 'react';
import { screenAspectRatio } from './screenProportions';

const subscribe = (notify: () => void) => {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
};
const snapshot = () => screenAspectRatio(window.innerWidth, window.innerHeight);

/** The screen's proportions, following rotation and window resizes. */
export function useScreenAspectRatio(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
