import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppUpdatesPort } from '../platform/appUpdates';
import { UPDATE_MESSAGE, UpdateSnackBar } from './UpdateSnackBar';

function fakeUpdates() {
  const listeners = new Set<() => void>();
  const port: AppUpdatesPort = {
    start: vi.fn(),
    onUpdateReady: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyUpdate: vi.fn(),
  };
  return { port, ready: () => listeners.forEach((listener) => listener()) };
}

describe('UpdateSnackBar', () => {
  it('offers a new version once it is ready, and applies it only on RELOAD', async () => {
    const updates = fakeUpdates();
    render(<UpdateSnackBar updates={updates.port} />);
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => updates.ready());
    const snack = await screen.findByRole('alert');
    expect(snack).toHaveTextContent(UPDATE_MESSAGE);
    expect(updates.port.applyUpdate).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'RELOAD' }));
    expect(updates.port.applyUpdate).toHaveBeenCalledTimes(1);
  });
});
