import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { settingsPlugin } from './vite.config';

export default defineConfig({
  plugins: [react(), settingsPlugin()],
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
    // Above the 5 s that waits may take (src/testSetup.ts), so a slow first lazy import on a busy
    // machine fails the wait, not the whole test.
    testTimeout: 15_000,
  },
});
