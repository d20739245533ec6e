import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Moves fake time on in steps, letting React render between them: a timer that fires early
 * then starts its consequences (an exit transition, say) within the time moved, not after it.
 */
export function advanceInSteps(ms: number, step = 100): void {
  for (let passed = 0; passed < ms; passed += step) {
    act(() => void vi.advanceTimersByTime(Math.min(step, ms - passed)));
  }
}
