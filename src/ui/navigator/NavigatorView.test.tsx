import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Navigator } from './Navigator';
import { ENTER_MS } from './pageTimings';
import {
  NavigatorView,
  useBackHandler,
  usePageFocusReturn,
  usePageTitle,
  type PageTransitionStyle,
} from './NavigatorView';

let mounts: string[] = [];

function Page({ name, title }: { name: string; title?: string }) {
  const [mountedAs] = useState(() => {
    mounts.push(name);
    return name;
  });
  usePageTitle(title ?? '');
  return (
    <>
      <h1>{mountedAs}</h1>
      <button>{`Open from ${mountedAs}`}</button>
    </>
  );
}

/** A page with an overlay that back closes. */
function OverlayPage() {
  const [open, setOpen] = useState(false);
  useBackHandler(open, () => {
    setOpen(false);
    return 'handled';
  });
  return (
    <>
      <h1>overlaid</h1>
      <button onClick={() => setOpen(true)}>Open overlay</button>
      {open && <div role="dialog" aria-label="Overlay" />}
    </>
  );
}

function PageReturningFocus() {
  usePageFocusReturn(() => document.querySelector<HTMLElement>('#elsewhere') ?? undefined);
  return <h1>returns focus</h1>;
}

function setup(transition: PageTransitionStyle = 'android') {
  mounts = [];
  const builds: string[] = [];
  const routes = new Map([
    ['/home', () => (builds.push('/home'), (<Page name="home" title="Home title" />))],
    ['/next', () => (builds.push('/next'), (<Page name="next" title="Next title" />))],
    ['/untitled', () => <Page name="untitled" />],
    ['/overlay', () => <OverlayPage />],
    ['/returns', () => <PageReturningFocus />],
  ]);
  const navigator = new Navigator(routes, ['/home']);
  render(<NavigatorView navigator={navigator} transition={transition} title="App title" />);
  return { navigator, builds };
}

// By text: a hidden page's heading has no accessible name, but it is still in the document.
const pageOf = (name: string) => screen.getByText(name).closest<HTMLElement>('.kw-page')!;

describe('NavigatorView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a covered page mounted but hidden and inert once the new page is in', () => {
    const { navigator } = setup();
    act(() => void navigator.pushNamed('/next'));
    // Out of the screen reader's reach at once; inert from the new page's first painted frame,
    // which restyling the whole covered page would hold back.
    expect(pageOf('home')).toHaveAttribute('aria-hidden', 'true');
    expect(pageOf('home')).toHaveAttribute('data-covered');
    expect(pageOf('home')).not.toHaveAttribute('inert');
    act(() => void vi.advanceTimersByTime(20));
    expect(pageOf('home')).toHaveAttribute('inert');
    expect(pageOf('home')).not.toHaveStyle({ visibility: 'hidden' });
    act(() => void vi.advanceTimersByTime(400));
    expect(pageOf('home')).toHaveStyle({ visibility: 'hidden' });
    expect(screen.getByRole('heading', { name: 'next' })).toBeVisible();
    act(() => void navigator.pop());
    expect(pageOf('home')).not.toHaveAttribute('inert');
    expect(pageOf('home')).not.toHaveAttribute('data-covered');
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

  it('lets a pushed page take input only once its entrance is over; the first page at once', () => {
    const { navigator } = setup();
    expect(pageOf('home')).not.toHaveClass('kw-page--entering');
    act(() => void navigator.pushNamed('/next'));
    expect(pageOf('next')).toHaveClass('kw-page--entering');
    act(() => void vi.advanceTimersByTime(300));
    expect(pageOf('next')).toHaveClass('kw-page--entering');
    act(() => void vi.advanceTimersByTime(100));
    expect(pageOf('next')).not.toHaveClass('kw-page--entering');
  });

  it('puts a page pushed without an entrance straight on screen, taking input at once', () => {
    const { navigator } = setup();
    act(() => void navigator.pushNamed('/next', { entrance: false }));
    expect(pageOf('next')).not.toHaveClass('kw-page--enter');
    expect(pageOf('next')).not.toHaveClass('kw-page--entering');
    expect(pageOf('next')).not.toHaveAttribute('aria-hidden');
    expect(pageOf('home')).toHaveAttribute('aria-hidden', 'true');
  });

  it('lets an open overlay take the first back press, and the page the next', () => {
    const { navigator } = setup();
    act(() => void navigator.pushNamed('/overlay'));
    fireEvent.click(screen.getByRole('button', { name: 'Open overlay' }));
    act(() => void expect(navigator.back()).toBe('handled'));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => void expect(navigator.back()).toBe('popped'));
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('focus and title follow the pages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("moves focus to an opened page's heading, and back to what opened it when it closes", () => {
    const { navigator } = setup();
    const opener = screen.getByRole('button', { name: 'Open from home' });
    opener.focus();
    act(() => void navigator.pushNamed('/next'));
    expect(screen.getByRole('heading', { name: 'next' })).toHaveFocus();
    act(() => void navigator.pop());
    expect(opener).toHaveFocus();
  });

  it('returns focus to a tapped button that took no focus, as WebKit leaves one', () => {
    const { navigator } = setup();
    const opener = screen.getByRole('button', { name: 'Open from home' });
    fireEvent.pointerDown(opener);
    act(() => void navigator.pushNamed('/next'));
    act(() => void navigator.pop());
    expect(opener).toHaveFocus();
  });

  it("falls back to the page's heading when what opened the closed page is gone", () => {
    const { navigator } = setup();
    act(() => void navigator.pushNamed('/next'));
    screen.getByRole('button', { name: 'Open from next' }).focus();
    act(() => void navigator.pushNamed('/untitled'));
    act(() => void vi.advanceTimersByTime(400));
    screen.getByText('Open from next').remove();
    act(() => void navigator.pop());
    expect(screen.getByRole('heading', { name: 'next' })).toHaveFocus();
  });

  it('lets a closing page say where focus goes instead', () => {
    const { navigator } = setup();
    const elsewhere = Object.assign(document.createElement('button'), { id: 'elsewhere' });
    pageOf('home').append(elsewhere);
    screen.getByRole('button', { name: 'Open from home' }).focus();
    act(() => void navigator.pushNamed('/returns'));
    act(() => void navigator.pop());
    expect(elsewhere).toHaveFocus();
  });

  it("shows the top page's title, or the app's where it sets none", () => {
    const { navigator } = setup();
    expect(document.title).toBe('Home title');
    act(() => void navigator.pushNamed('/next'));
    expect(document.title).toBe('Next title');
    act(() => void navigator.pushNamed('/overlay'));
    expect(document.title).toBe('App title');
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    expect(document.title).toBe('Home title');
  });
});

describe('the iOS swipe back', () => {
  const strip = () => document.querySelector<HTMLElement>('[data-edge-swipe]');
  const drag = (xs: number[], { release = true } = {}) => {
    const target = strip()!;
    fireEvent.pointerDown(target, { pointerType: 'touch', pointerId: 1, clientX: xs[0], clientY: 300 });
    for (const x of xs.slice(1))
      fireEvent.pointerMove(target, { pointerType: 'touch', pointerId: 1, clientX: x, clientY: 302 });
    if (release) fireEvent.pointerUp(target, { pointerType: 'touch', pointerId: 1, clientX: xs.at(-1), clientY: 302 });
  };

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is there on iOS only, and only with somewhere to go back to', () => {
    const { navigator } = setup('ios');
    expect(strip()).toBeNull();
    act(() => void navigator.pushNamed('/next'));
    expect(strip()).not.toBeNull();
    act(() => void navigator.pop());
    expect(strip()).toBeNull();
  });

  it('drags the top page with the finger and pops it when let go past half the width', () => {
    const { navigator } = setup('ios');
    act(() => void navigator.pushNamed('/next'));
    act(() => void vi.advanceTimersByTime(400));
    drag([4, 40, 200, 400], { release: false });
    expect(pageOf('next')).toHaveStyle({ translate: `${400 - 4}px 0` });
    // The page beneath shows through, a little behind.
    expect(pageOf('home')).not.toHaveStyle({ visibility: 'hidden' });
    fireEvent.pointerUp(strip()!, { pointerType: 'touch', pointerId: 1, clientX: 700, clientY: 302 });
    expect(navigator.stack.map((route) => route.name)).toEqual(['/home']);
  });

  it('settles back when let go short of the threshold, moving back', () => {
    const { navigator } = setup('ios');
    act(() => void navigator.pushNamed('/next'));
    drag([4, 40, 300, 250]);
    expect(navigator.stack).toHaveLength(2);
    expect(pageOf('next')).toHaveClass('kw-page--settling');
    act(() => void vi.advanceTimersByTime(300));
    expect(pageOf('next')).not.toHaveClass('kw-page--settling');
  });

  it('gives the back to an overlay open above the page, without dragging the page', () => {
    const { navigator } = setup('ios');
    act(() => void navigator.pushNamed('/overlay'));
    fireEvent.click(screen.getByRole('button', { name: 'Open overlay' }));
    drag([4, 40, 600, 900]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.stack).toHaveLength(2);
    expect(pageOf('overlaid').style.translate).toBe('');
  });

  it('passes a tap at the edge on to what lies beneath', () => {
    const { navigator } = setup('ios');
    act(() => void navigator.pushNamed('/overlay'));
    const button = screen.getByRole('button', { name: 'Open overlay' });
    document.elementFromPoint = () => button;
    try {
      drag([4]);
    } finally {
      Reflect.deleteProperty(document, 'elementFromPoint');
    }
    expect(screen.getByRole('dialog', { name: 'Overlay' })).toBeInTheDocument();
  });
});

describe('NavigatorView: taps made before a page was in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A tap on `target` whose finger came down at `downAt` (the page's clock), however late it is handled. */
  function tapAt(target: Element, downAt: number, detail = 1) {
    const down = new Event('pointerdown', { bubbles: true, cancelable: true });
    Object.defineProperty(down, 'timeStamp', { value: downAt });
    target.dispatchEvent(down);
    fireEvent.pointerUp(target);
    fireEvent.click(target, { detail });
  }

  it('drops them on the page that came in since, and lets the later ones and the keyboard through', () => {
    const clicks: string[] = [];
    const routes = new Map([
      ['/home', () => <button onClick={() => clicks.push('home')}>Home button</button>],
      ['/next', () => <button onClick={(event) => clicks.push(`next ${event.detail}`)}>Next button</button>],
    ]);
    const navigator = new Navigator(routes, ['/home']);
    render(<NavigatorView navigator={navigator} transition="android" />);
    const now = vi.spyOn(performance, 'now');

    // The first screen takes every tap, those made while it was being drawn too.
    tapAt(screen.getByRole('button', { name: 'Home button' }), -1);
    expect(clicks).toEqual(['home']);

    act(() => void navigator.pushNamed('/next'));
    expect(navigator.isArriving('/next')).toBe(true);
    now.mockReturnValue(1_000);
    // jsdom lists no animations: the entrance ends after its length.
    act(() => void vi.advanceTimersByTime(ENTER_MS));
    expect(navigator.isArriving('/next')).toBe(false);

    const next = screen.getByRole('button', { name: 'Next button' });
    tapAt(next, 990);
    expect(clicks).toEqual(['home']);
    // Enter or Space: no finger, no tap to drop.
    fireEvent.click(next, { detail: 0 });
    tapAt(next, 1_010);
    expect(clicks).toEqual(['home', 'next 0', 'next 1']);
  });
});
