// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ensureCapacitorNode } from './native/capacitorNode.mjs';
import { nodeAtLeast } from './nodeRuntime.mjs';

describe('which Node runs the tools that need a newer one', () => {
  it.each([
    { running: '20.19.0', wanted: 22, installs: true },
    { running: '22.12.0', wanted: 22, installs: false },
    { running: '24.1.0', wanted: 22, installs: false },
    { running: '22.24.0', wanted: 24, installs: true },
  ])('Node $running with $wanted wanted installs the package: $installs', ({ running, wanted, installs }) => {
    const install = vi.fn().mockReturnValue('/cache/bin');
    const bin = nodeAtLeast(/** @type {22 | 24} */ (wanted), { running, execPath: '/opt/node/bin/node', install });
    expect(bin).toBe(installs ? '/cache/bin' : '/opt/node/bin');
    expect(install.mock.calls.map(([major]) => major)).toEqual(installs ? [wanted] : []);
  });

  it('runs the Capacitor CLI on the running Node from 22 on, else on the 22 package', () => {
    const install = vi.fn(() => '/cache/node22/bin');
    expect(ensureCapacitorNode({ running: '24.23.0', execPath: '/usr/local/bin/node', install })).toBe(
      '/usr/local/bin',
    );
    expect(ensureCapacitorNode({ running: '20.20.2', execPath: '/usr/bin/node', install })).toBe('/cache/node22/bin');
    expect(install).toHaveBeenCalledTimes(1);
  });
});
