// Runs the project's vite with extra environment; its chatty per-file listing is shown only when
// it fails. Shared by the e2e runner and the benchmarks, which both build the app for themselves.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * @param {string[]} args vite's arguments, e.g. ['build', '--outDir', 'e2e/.dist']
 * @param {Record<string, string>} env
 * @param {string} [cwd] the checkout to build (another revision's worktree, for comparisons)
 */
export function quietVite(args, env, cwd = REPO_ROOT) {
  return new Promise((resolveBuild, rejectBuild) => {
    const child = spawn('npx', ['--no-install', 'vite', ...args], {
      cwd,
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', rejectBuild);
    child.on('close', (code) => {
      if (code === 0) resolveBuild(undefined);
      else {
        process.stderr.write(Buffer.concat(output));
        rejectBuild(new Error(`vite ${args.join(' ')} exited with code ${code}`));
      }
    });
  });
}
