import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Navigator } from './Navigator';
import { NavigatorView, useWillPopGuard } from './NavigatorView';

let mounts: string[] = [];

function Page({ name }: { name: string }) {
  const [mountedAs] = useState(() => {
    mounts.push(name);
    return name;
  });
  return <h1>{mountedAs}</h1>;
}

function GuardedPage() {
  useWillPopGuard(() => false);
  return <h1>guarded</h1>;
}

function setup() {
  mounts = [];
  const builds: string[] = [];
  const routes = new Map([
    ['/home', () => (builds.push('/home'), (<Page name="home" />))],
    ['/next', () => (builds.push('/next'), (<Page name="next" />))],
    ['/guarded', () => <GuardedPage />],
  ]);
  const navigator = new Navigator(routes, ['/home']);
  render(<NavigatorView navigator={navigator} transition="android" />);
  return { navigator, builds };
}

// By text: a hidden page's heading has no accessible name, but it is still in the document.
const pageOf = (name: string) => screen.getByText(name).closest('.kw-page')!;

describe('NavigatorView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a covered page mounted but hidden and inert once the new page is in', () => {
    const { navigator } = setup();
    act(() => void navigator.pushNamed('/next'));
    expect(pageOf('home')).toHaveAttribute('inert');
    expect(pageOf('home')).not.toHaveStyle({ visibility: 'hidden' });
    act(() => void vi.advanceTimersByTime(400));
    expect(pageOf('home')).toHaveStyle({ visibility: 'hidden' });
    expect(screen.getByRole('heading', { name: 'next' })).toBeVisible();
    act(() => void navigator.pop());
    expect(pageOf('home')).not.toHaveAttribute('inert');
    expect(pageOf('home')).not.toHaveStyle({ visibility: 'hidden' });
    // Covered again, it stays painted through the next entrance too.
    act(() => void navigator.pushNamed('/next'));
    expect(pageOf('home')).not.toHaveStyle({ visibility: 'hidden' });
    act(() => void vi.advanceTimersByTime(400));
    expect(pageOf('home')).toHaveStyle({ visibility: 'hidden' });
    expect(mounts).toEqual(['home', 'next', 'next']);
  });

  it('animates a popped page out without rebuilding or remounting it, then removes it', () => {
    const { navigator, builds } = setup();
    act(() => void navigator.pushNamed('/next'));
    act(() => void navigator.pop());
    expect(pageOf('next')).toHaveClass('kw-page--exit');
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByText('next')).toBeNull();
    expect(builds).toEqual(['/home', '/next']);
    expect(mounts).toEqual(['home', 'next']);
  });

  it('lets a page refuse a system-back pop through its guard', () => {
    const { navigator } = setup();
    act(() => void navigator.pushNamed('/guarded'));
    let outcome: string | undefined;
    act(() => {
      outcome = navigator.maybePop();
    });
    expect(outcome).toBe('refused');
    expect(screen.getByRole('heading', { name: 'guarded' })).toBeInTheDocument();
  });
});
