#!/usr/bin/env node
// `npm start`: the development server on the development settings, after making sure the
// dependencies and the generated assets are in place.
import { spawn } from 'node:child_process';
import { EnvironmentError, REPO_ROOT, ensureDependencies, generateAssets } from './ensure-env.mjs';

try {
  ensureDependencies();
  generateAssets();
} catch (error) {
  console.error(error instanceof EnvironmentError ? error.message : error);
  process.exit(1);
}

const child = spawn('npx', ['--no-install', 'vite', ...process.argv.slice(2)], { cwd: REPO_ROOT, stdio: 'inherit' });
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => child.kill(signal));
child.on('close', (code, signal) => process.exit(code ?? (signal ? 130 : 1)));
