import type { AdmobConsentInfo } from '@capacitor-community/admob';
import { createAdMobConsent, type AdMobConsentBinding } from './adConsent';

function pluginAnswering(info: unknown) {
  const plugin = {
    requestConsentInfo: vi.fn(async () => info as AdmobConsentInfo),
    showConsentForm: vi.fn(async () => info as AdmobConsentInfo),
    showPrivacyOptionsForm: vi.fn(async () => {}),
  } satisfies AdMobConsentBinding;
  return { plugin, consent: createAdMobConsent(plugin) };
}

describe('the AdMob consent port', () => {
  it.each([
    [
      'outside the regions that need a choice',
      {
        status: 'NOT_REQUIRED',
        isConsentFormAvailable: false,
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      },
      { canRequestAds: true, formAvailable: false, privacyOptionsRequired: false },
    ],
    [
      'a choice still to be made',
      {
        status: 'REQUIRED',
        isConsentFormAvailable: true,
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'REQUIRED',
      },
      { canRequestAds: false, formAvailable: true, privacyOptionsRequired: true },
    ],
    [
      "the form's own answer, which leaves out the form",
      { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' },
      { canRequestAds: true, formAvailable: false, privacyOptionsRequired: true },
    ],
    [
      'a status not yet known',
      { status: 'UNKNOWN', canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN' },
      { canRequestAds: false, formAvailable: false, privacyOptionsRequired: false },
    ],
  ])('reads %s', async (_case, info, state) => {
    const { consent } = pluginAnswering(info);
    expect(await consent.requestConsentInfo()).toEqual(state);
    expect(await consent.showConsentForm()).toEqual(state);
  });

  it.each([
    ['no answer at all', undefined],
    ['no word on ads', { status: 'REQUIRED', isConsentFormAvailable: true }],
    ['the word as text', { status: 'OBTAINED', canRequestAds: 'true' }],
  ])('fails on %s rather than guess', async (_case, info) => {
    const { consent } = pluginAnswering(info);
    await expect(consent.requestConsentInfo()).rejects.toThrow('whether ads may be requested');
    await expect(consent.showConsentForm()).rejects.toThrow('whether ads may be requested');
  });

  it("passes the plugin's failures on", async () => {
    const { plugin, consent } = pluginAnswering({});
    plugin.requestConsentInfo.mockRejectedValueOnce(new Error('offline'));
    plugin.showPrivacyOptionsForm.mockRejectedValueOnce(new Error('no activity'));
    await expect(consent.requestConsentInfo()).rejects.toThrow('offline');
    await expect(consent.showPrivacyOptionsForm()).rejects.toThrow('no activity');
  });
});
