import { NativeBannerOverlay, type NativeBannerControl } from './nativeBannerOverlay';

function setUp() {
  const calls: string[] = [];
  const control: NativeBannerControl = {
    show: async (adUnitId, margin) => void calls.push(`show ${adUnitId} ${margin}`),
    hide: async () => void calls.push('hide'),
    resume: async () => void calls.push('resume'),
    remove: async () => void calls.push('remove'),
  };
  const margins = new Map<HTMLElement, number>();
  const overlay = new NativeBannerOverlay(control, async (element) => margins.get(element) ?? 8);
  /** A banner area's box at `margin` from the bottom of the screen. */
  const box = (margin = 8) => {
    const element = document.createElement('div');
    margins.set(element, margin);
    return element;
  };
  return { calls, control, overlay, box };
}

describe('NativeBannerOverlay', () => {
  it('shows the banner over the box of the screen on top, hides it while covered, resumes it after', async () => {
    const { calls, overlay, box } = setUp();
    const dashboard = { adUnitId: 'unit-1' };
    await overlay.attach(dashboard, box(), true);
    expect(overlay.showing).toBe(dashboard);

    await overlay.setVisible(dashboard, false);
    expect(overlay.showing).toBeUndefined();
    await overlay.setVisible(dashboard, true);
    expect(calls).toEqual(['show unit-1 8', 'hide', 'resume']);
  });

  it('hands the banner to a newly shown screen of the same unit without reloading it', async () => {
    const { calls, overlay, box } = setUp();
    const dashboard = { adUnitId: 'unit-1' };
    const gallery = { adUnitId: 'unit-1' };
    await overlay.attach(dashboard, box(), true);
    await overlay.attach(gallery, box(), true);
    await overlay.setVisible(dashboard, false);
    expect(overlay.showing).toBe(gallery);

    // Popping the gallery: it leaves and the dashboard comes back in the same screen update.
    void overlay.detach(gallery);
    await overlay.setVisible(dashboard, true);
    expect(overlay.showing).toBe(dashboard);
    expect(calls).toEqual(['show unit-1 8']);
  });

  it.each([
    ['another unit', { adUnitId: 'unit-2' }, 8, 'show unit-2 8'],
    ['a box at another height', { adUnitId: 'unit-1' }, 60, 'show unit-1 60'],
  ])('replaces the banner for %s', async (_case, owner, margin, shown) => {
    const { calls, overlay, box } = setUp();
    await overlay.attach({ adUnitId: 'unit-1' }, box(), true);
    await overlay.attach(owner, box(margin), true);
    expect(calls).toEqual(['show unit-1 8', 'remove', shown]);
    expect(overlay.showing).toBe(owner);
  });

  it('removes the banner when the last area goes', async () => {
    const { calls, overlay, box } = setUp();
    const only = { adUnitId: 'unit-1' };
    await overlay.attach(only, box(), true);
    await overlay.detach(only);
    expect(calls).toEqual(['show unit-1 8', 'remove']);
    expect(overlay.showing).toBeUndefined();
  });

  it('shows nothing for an area that starts covered', async () => {
    const { calls, overlay, box } = setUp();
    await overlay.attach({ adUnitId: 'unit-1' }, box(), false);
    expect(calls).toEqual([]);
  });

  it('loads again on the next change after the SDK gave up on the banner', async () => {
    const { calls, overlay, box } = setUp();
    const dashboard = { adUnitId: 'unit-1' };
    await overlay.attach(dashboard, box(), true);
    overlay.lost();
    await overlay.attach({ adUnitId: 'unit-1' }, box(), false);
    expect(calls).toEqual(['show unit-1 8', 'show unit-1 8']);
  });

  it('sends one call at a time, in the order of the changes', async () => {
    const { calls, control, overlay, box } = setUp();
    let release: () => void = () => {};
    const show = control.show;
    control.show = (...args) => {
      calls.push('show started');
      return new Promise<void>((resolve) => (release = resolve)).then(() => show(...args));
    };
    const dashboard = { adUnitId: 'unit-1' };
    const shown = overlay.attach(dashboard, box(), true);
    await vi.waitFor(() => expect(calls).toEqual(['show started']));
    const hidden = overlay.setVisible(dashboard, false);
    await Promise.resolve();
    expect(calls).toEqual(['show started']);

    release();
    await Promise.all([shown, hidden]);
    expect(calls).toEqual(['show started', 'show unit-1 8', 'hide']);
  });

  it('starts afresh when a call fails', async () => {
    const { calls, control, overlay, box } = setUp();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const hide = control.hide;
    control.hide = () => Promise.reject(new Error('You tried to hide a banner that was never shown'));
    const dashboard = { adUnitId: 'unit-1' };
    await overlay.attach(dashboard, box(), true);
    await overlay.setVisible(dashboard, false);
    control.hide = hide;
    await overlay.setVisible(dashboard, true);
    expect(calls).toEqual(['show unit-1 8', 'show unit-1 8']);
  });
});
