import devSettings from '../../settings/dev.json';
import { buildAppConfig } from '../config/appDescription';
import { parseSettings } from '../config/settingsSchema';
import { NavigationDispatcher, type NavigationInterceptor } from './navigationDispatcher';

const config = buildAppConfig(parseSettings(devSettings));
const gallery = config.activities[0]!.activity;

function recorder(log: string[], name: string, holds = false): NavigationInterceptor & { held?: () => void } {
  const member: NavigationInterceptor & { held?: () => void } = {
    takeOver: (target, release) => {
      log.push(`${name}.takeOver ${target.kind}`);
      if (holds) member.held = release;
      return holds;
    },
    onNavigate: (target) => log.push(`${name}.onNavigate ${target.kind}`),
  };
  return member;
}

describe('NavigationDispatcher', () => {
  it('asks everyone, then reports, tells everyone and proceeds when nobody holds the navigation', () => {
    const log: string[] = [];
    const dispatcher = new NavigationDispatcher((kind) => log.push(`event ${kind}`));
    dispatcher.append(recorder(log, 'a'));
    dispatcher.append(recorder(log, 'b'));
    dispatcher.openActivity({ pushNamed: (name) => log.push(`push ${name}`) }, gallery);
    expect(log).toEqual([
      'a.takeOver PhotoGalleryActivity',
      'b.takeOver PhotoGalleryActivity',
      'event PhotoGalleryActivity',
      'a.onNavigate PhotoGalleryActivity',
      'b.onNavigate PhotoGalleryActivity',
      `push ${gallery.id}`,
    ]);
  });

  it('drops a navigation to a page already on its way in: no ad, no event, no second page', () => {
    const log: string[] = [];
    const dispatcher = new NavigationDispatcher((kind) => log.push(`event ${kind}`));
    dispatcher.append(recorder(log, 'a', true));
    const navigator = {
      pushNamed: (name: string) => log.push(`push ${name}`),
      isArriving: (name: string) => name === gallery.id,
    };
    dispatcher.openActivity(navigator, gallery);
    dispatcher.openActivityFromDrawer(navigator, gallery, () => log.push('drawer closed'));
    expect(log).toEqual(['drawer closed']);
  });

  it('leaves a held navigation to the interceptor that took it, still asking the rest', () => {
    const log: string[] = [];
    const dispatcher = new NavigationDispatcher((kind) => log.push(`event ${kind}`));
    const holder = recorder(log, 'holder', true);
    dispatcher.append(holder);
    dispatcher.append(recorder(log, 'after'));
    dispatcher.dispatch(gallery, () => log.push('proceed'));
    expect(log).toEqual(['holder.takeOver PhotoGalleryActivity', 'after.takeOver PhotoGalleryActivity']);
    holder.held!();
    expect(log.slice(2)).toEqual([
      'event PhotoGalleryActivity',
      'holder.onNavigate PhotoGalleryActivity',
      'after.onNavigate PhotoGalleryActivity',
      'proceed',
    ]);
  });

  it('drops a held navigation, unreported, once the page it came from has left the stack', () => {
    const log: string[] = [];
    const dispatcher = new NavigationDispatcher((kind) => log.push(`event ${kind}`));
    const holder = recorder(log, 'holder', true);
    dispatcher.append(holder);
    const page = new AbortController();
    dispatcher.openActivity({ pushNamed: (name) => log.push(`push ${name}`) }, gallery, page.signal);
    page.abort();
    holder.held!();
    expect(log).toEqual(['holder.takeOver PhotoGalleryActivity']);
  });

  it('closes the drawer before navigating from it', () => {
    const log: string[] = [];
    const dispatcher = new NavigationDispatcher(() => log.push('event'));
    dispatcher.openActivityFromDrawer({ pushNamed: (name) => log.push(`push ${name}`) }, gallery, () =>
      log.push('close drawer'),
    );
    expect(log).toEqual(['close drawer', 'event', `push ${gallery.id}`]);
  });
});
