import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { advanceInSteps } from '../ui/testing/advanceInSteps';
import { ConnectionRestoredSnackBar } from './ConnectionRestoredSnackBar';
import { FlowSnackbar, type SnackMessage } from './wallpaper/FlowSnackbar';

function WallpaperSnack() {
  const [message, setMessage] = useState<SnackMessage | undefined>({ id: 1, text: 'Wallpaper set', tone: 'success' });
  return <FlowSnackbar message={message} onDismiss={() => setMessage(undefined)} />;
}

/** What a phone's WebView sends for a tap: touch pointer events, then the compatible mouse ones. */
function tap(element: Element) {
  fireEvent.pointerDown(element, { pointerType: 'touch', clientX: 50, clientY: 20 });
  fireEvent.pointerUp(element, { pointerType: 'touch', clientX: 50, clientY: 20 });
  fireEvent.mouseEnter(element);
  fireEvent.mouseDown(element);
  fireEvent.mouseUp(element);
  fireEvent.click(element);
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('snack bar timers', () => {
  it.each([
    ['Wallpaper set', 4000, () => <WallpaperSnack />],
    ['Network connection restored', 20_000, () => <ConnectionRestoredSnackBar showKey={1} onRefresh={() => {}} />],
  ])('"%s" stays up %i ms and then goes, though tapped at once', (text, shownMs, ui) => {
    render(ui());
    const bar = screen.getByText(text).closest('.MuiSnackbarContent-root')!;
    tap(bar);
    advanceInSteps(shownMs - 100);
    // Not leaving yet: its entrance style still holds.
    expect(screen.getByText(text).closest('.MuiSnackbarContent-root')).toHaveStyle({ opacity: '1' });
    advanceInSteps(700);
    expect(screen.queryByText(text)).toBeNull();
  });
});
