import { PrivacyChoices } from './privacyChoices';
import { FakeConsent } from './testing/fakeConsent';

describe('privacy choices', () => {
  it('tells its listeners when the offer changes, and only then', () => {
    const choices = new PrivacyChoices(new FakeConsent());
    const heard = vi.fn();
    const stop = choices.subscribe(heard);
    choices.offer(false);
    expect(heard).not.toHaveBeenCalled();
    choices.offer(true);
    choices.offer(true);
    expect([choices.offered, heard.mock.calls.length]).toEqual([true, 1]);
    stop();
    choices.offer(false);
    expect([choices.offered, heard.mock.calls.length]).toEqual([false, 1]);
  });

  it('opens one form for taps that come while it is on its way, and another once it is closed', async () => {
    const consent = new FakeConsent();
    let close!: () => void;
    consent.privacyOptionsAnswer = () => new Promise((resolve) => (close = resolve));
    const choices = new PrivacyChoices(consent);
    const first = choices.open();
    const second = choices.open();
    expect(consent.calls).toEqual(['showPrivacyOptionsForm']);
    close();
    await Promise.all([first, second]);
    void choices.open();
    expect(consent.calls).toEqual(['showPrivacyOptionsForm', 'showPrivacyOptionsForm']);
  });

  it('logs a form that cannot be shown, and never rejects', async () => {
    const consent = new FakeConsent();
    consent.privacyOptionsAnswer = () => Promise.reject(new Error('Error when show privacy form'));
    const logger = { log: vi.fn() };
    const choices = new PrivacyChoices(consent, logger);
    await expect(choices.open()).resolves.toBeUndefined();
    expect(logger.log).toHaveBeenCalledExactlyOnceWith(
      ':::Admob privacy options failed::: Error when show privacy form',
    );
    // The next tap tries again.
    consent.privacyOptionsAnswer = async () => {};
    await choices.open();
    expect(consent.calls).toHaveLength(2);
  });
});
