import { fireEvent, render, screen, within } from '@testing-library/react';
import { GALLERY_ID } from '../config/appDescription';
import { SearchType } from '../config/records';
import { advanceInSteps } from '../ui/testing/advanceInSteps';
import { ActivityScaffold } from './ActivityScaffold';
import { CrossFadeSwitch } from './CrossFadeSwitch';
import { renderPages, testConfig, variantOf } from './testing/screenHarness';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the cross-fade between a screen and its search results', () => {
  const layers = (showSecond: boolean) => (
    <CrossFadeSwitch showSecond={showSecond} first={<p>Content</p>} second={<p>Results</p>} fit="clipped" />
  );
  const layer = (name: string) => document.querySelector<HTMLElement>(`[data-layer="${name}"]`)!;

  it('fades both layers linearly over 200 ms, the outgoing one drawn until its fade is over', () => {
    const { rerender } = render(layers(false));
    for (const name of ['content', 'results']) expect(layer(name)).toHaveStyle({ transition: 'opacity 200ms linear' });
    expect(layer('results')).toHaveStyle({ opacity: '0', visibility: 'hidden' });

    rerender(layers(true));
    expect(layer('results')).toHaveStyle({ opacity: '1', visibility: 'visible' });
    expect(layer('content')).toHaveStyle({ opacity: '0', visibility: 'visible' });
    advanceInSteps(190, 10);
    expect(layer('content')).toHaveStyle({ visibility: 'visible' });
    advanceInSteps(20, 10);
    expect(layer('content')).toHaveStyle({ visibility: 'hidden' });
  });
});

describe('the search bar over the app bar', () => {
  const config = testConfig();
  const searchable = variantOf(config.activityById(GALLERY_ID)!, { searchType: SearchType.activityTags });

  it('slides in and out from its start edge over 400 ms on the standard curve, drawn until it is out', () => {
    renderPages(config, { [searchable.id]: () => <ActivityScaffold activity={searchable}>Content</ActivityScaffold> });
    const overlay = () => screen.getByRole('search', { hidden: true });
    expect(overlay()).toHaveStyle({
      transition: 'clip-path 400ms cubic-bezier(0.25, 0.1, 0.25, 1)',
      clipPath: 'inset(0 100% 0 0)',
      visibility: 'hidden',
    });

    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(overlay()).toHaveStyle({ clipPath: 'inset(0 0 0 0)', visibility: 'visible' });

    fireEvent.click(within(overlay()).getByRole('button', { name: 'Close search' }));
    expect(overlay()).toHaveStyle({ clipPath: 'inset(0 100% 0 0)', visibility: 'visible' });
    advanceInSteps(390, 10);
    expect(overlay()).toHaveStyle({ visibility: 'visible' });
    advanceInSteps(20, 10);
    expect(overlay()).toHaveStyle({ visibility: 'hidden' });
  });
});
