import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { testServices } from '../../app/testing/testServices';
import { GALLERY_ID } from '../../config/appDescription';
import type { PhotoGalleryActivity } from '../../config/records';
import { testConfig } from '../../screens/testing/screenHarness';
import { renderGallery } from '../testing/galleryHarness';
import { fakeConnectivity, fakePager, resolvingLookup } from '../testing/fakePorts';
import { warmUpViewer } from './viewerWarmup';

const found = (selector: string) => () => {
  const element = document.querySelector<HTMLElement>(selector);
  if (element === null) throw new Error(`nothing matches ${selector}`);
  return element;
};

// Every style rule the toolkit has put in the document so far.
const styleRules = () =>
  [...document.head.querySelectorAll('style[data-emotion]')].map((style) => style.textContent ?? '').join('\n');

describe('the viewer warmed up while the gallery is idle', () => {
  it('leaves its open no style rule to insert: heading, pager, paging buttons and actions alike', async () => {
    const config = testConfig();
    const activity = config.activityById(GALLERY_ID) as PhotoGalleryActivity;
    const services = testServices({
      gallery: {
        connectivity: fakeConnectivity().monitor,
        hostLookup: resolvingLookup,
        probeHost: 'probe.example.com',
        pager: fakePager().engine,
      },
    });
    // It renders a root of its own, as a screen would.
    act(() => warmUpViewer({ config, services, activity, pictures: activity.content.loaded!.slice(0, 3) }));
    // Nothing of it stays in the document.
    expect(document.body.querySelector('[data-viewer]')).toBeNull();

    renderGallery();
    const tile = await waitFor(found('[data-tile-index="5"]'));
    // Thumbnails in time: no tile's spinner comes to add its own rules meanwhile.
    for (const image of document.querySelectorAll('[data-gallery-grid] img')) fireEvent.load(image);
    const before = styleRules().split('\n');
    await userEvent.click(tile);
    const viewer = await waitFor(found('[data-viewer="open"]'), { timeout: 5000 });
    await within(viewer).findByRole('button', { name: 'Zoom' });
    expect(screen.getByRole('button', { name: 'Next picture' })).toBeInTheDocument();
    expect(
      styleRules()
        .split('\n')
        .filter((rule) => !before.includes(rule)),
    ).toEqual([]);
  });
});
