import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// A busy CI machine can take well over a second for a first lazy import; waits are for
// correctness, not speed.
configure({ asyncUtilTimeout: 5000 });
