// Builds the search timing page against the app's own modules and settings.
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { settingsPlugin } from '../../vite.config';

export default defineConfig({
  root: resolve(import.meta.dirname),
  base: '/',
  plugins: [settingsPlugin()],
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: resolve(import.meta.dirname, '../artifacts/search'),
    emptyOutDir: true,
  },
});
