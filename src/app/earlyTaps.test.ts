import { holdEarlyTaps } from './earlyTaps';
import { openPorts, watchChannels } from '../ui/testing/messageChannels';

function screen() {
  const root = document.createElement('div');
  root.innerHTML = `
    <ul>
      <li><button id="wallpapers">Wallpapers</button></li>
      <li><button id="rate">Rate <b id="rate-label">Us</b></button></li>
    </ul>`;
  const outside = document.createElement('button');
  document.body.append(root, outside);
  const heard: string[] = [];
  root.addEventListener('click', (event) => heard.push((event.target as Element).id));
  outside.addEventListener('click', () => heard.push('outside'));
  return { root, outside, heard, byId: (id: string) => root.querySelector<HTMLElement>(`#${id}`)! };
}

afterEach(() => document.body.replaceChildren());

describe('taps before the app is interactive', () => {
  it('are held, then carried out once each, in order, on the elements tapped', async () => {
    const { root, outside, heard, byId } = screen();
    const taps = holdEarlyTaps(root, window);

    byId('wallpapers').click();
    byId('rate-label').click();
    outside.click();
    expect(heard).toEqual(['outside']);

    await taps.release();
    expect(heard).toEqual(['outside', 'wallpapers', 'rate-label']);
    // From now on the app answers taps itself; nothing is held or repeated.
    byId('wallpapers').click();
    await taps.release();
    expect(heard).toEqual(['outside', 'wallpapers', 'rate-label', 'wallpapers']);
  });

  it('keep a link from following itself until carried out', async () => {
    const { root } = screen();
    const link = document.createElement('a');
    link.href = '#elsewhere';
    root.append(link);
    const taps = holdEarlyTaps(root, window);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    await taps.release();
  });

  // A page opened over the screen marks it covered at once and inert a frame later; a dialog makes it inert.
  it.each(['data-covered', 'inert'])(
    'are dropped when what they tapped has since been covered (%s) by what an earlier tap opened',
    async (mark) => {
      const { root, heard, byId } = screen();
      byId('wallpapers').addEventListener('click', () => root.querySelector('ul')!.setAttribute(mark, ''));
      const taps = holdEarlyTaps(root, window);
      byId('wallpapers').click();
      byId('rate').click();
      byId('wallpapers').click();

      await taps.release();
      expect(heard).toEqual(['wallpapers']);
    },
  );

  it('reach the element now in the tapped one’s place when the screen was drawn again', async () => {
    const { root, heard } = screen();
    const taps = holdEarlyTaps(root, window);
    root.querySelector<HTMLElement>('#rate-label')!.click();
    const redrawn = root.querySelector('ul')!.cloneNode(true) as HTMLElement;
    redrawn.querySelector('#rate-label')!.id = 'rate-label-redrawn';
    root.querySelector('ul')!.replaceWith(redrawn);

    await taps.release();
    expect(heard).toEqual(['rate-label-redrawn']);
  });

  it('are forgotten when the app did not start', async () => {
    const { root, heard, byId } = screen();
    const taps = holdEarlyTaps(root, window);
    byId('wallpapers').click();
    taps.discard();
    await taps.release();
    expect(heard).toEqual([]);
    byId('rate').click();
    expect(heard).toEqual(['rate']);
  });

  it('carry each tap out in a task after the last one, and leave no message port open once done', async () => {
    const opened = watchChannels();
    try {
      const { root, heard, byId } = screen();
      const taps = holdEarlyTaps(root, window);
      byId('wallpapers').click();
      byId('rate').click();
      const released = taps.release();
      expect(heard).toEqual(['wallpapers']);
      expect(openPorts(opened)).toBe(2);
      await released;
      expect(heard).toEqual(['wallpapers', 'rate']);
      expect(openPorts(opened)).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
