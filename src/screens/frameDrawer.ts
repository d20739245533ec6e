import { createContext, useContext } from 'react';

export interface FrameDrawer {
  /** True when the screen has the navigation drawer. */
  readonly hasDrawer: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

const NO_DRAWER: FrameDrawer = Object.freeze({ hasDrawer: false, openDrawer: () => {}, closeDrawer: () => {} });

export const FrameDrawerContext = createContext<FrameDrawer>(NO_DRAWER);

/** The drawer of the screen's frame (none outside a frame). */
export function useFrameDrawer(): FrameDrawer {
  return useContext(FrameDrawerContext);
}
