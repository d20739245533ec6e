import { AdMob, type AdMobPlugin, type AdmobConsentInfo } from '@capacitor-community/admob';

/** What the ad network's consent service knows about the user's choice. */
export interface ConsentState {
  /** Whether ads may be requested: a choice was made, or none is needed where the user is. */
  readonly canRequestAds: boolean;
  /** Whether a consent form is ready to be shown. */
  readonly formAvailable: boolean;
  /** Whether the app must offer a way to change the choice later. */
  readonly privacyOptionsRequired: boolean;
}

/** The consent messages of the ad network (Google's User Messaging Platform on the phones). */
export interface AdConsentPort {
  /** Asks the service what is known about the user's choice where they are now. */
  requestConsentInfo(): Promise<ConsentState>;
  /** Shows the consent form if a choice is still needed; settles with the state it leaves. */
  showConsentForm(): Promise<ConsentState>;
  /** Shows the form in which the user changes an earlier choice; settles once it is closed. */
  showPrivacyOptionsForm(): Promise<void>;
}

export type AdMobConsentBinding = Pick<
  AdMobPlugin,
  'requestConsentInfo' | 'showConsentForm' | 'showPrivacyOptionsForm'
>;

/**
 * The consent service through the AdMob plugin. An answer without a yes-or-no `canRequestAds`
 * fails: nothing the app could act on can be read from it.
 */
export function createAdMobConsent(plugin: AdMobConsentBinding = AdMob): AdConsentPort {
  return {
    requestConsentInfo: async () => consentState(await plugin.requestConsentInfo()),
    showConsentForm: async () => consentState(await plugin.showConsentForm()),
    showPrivacyOptionsForm: () => plugin.showPrivacyOptionsForm(),
  };
}

function consentState(info: AdmobConsentInfo | undefined): ConsentState {
  if (typeof info?.canRequestAds !== 'boolean') {
    throw new Error(`The consent information said nothing of whether ads may be requested (${JSON.stringify(info)})`);
  }
  return {
    canRequestAds: info.canRequestAds,
    // The form's own answer leaves this out: the form is used up by then.
    formAvailable: info.isConsentFormAvailable === true,
    // The package does not export this enum; its values are the native status names.
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}

/**
 * The browser build's stand-in: its test ads need no consent, so ads may always be requested
 * and there is no choice to change.
 */
export const webConsent: AdConsentPort = {
  requestConsentInfo: async () => ({ canRequestAds: true, formAvailable: false, privacyOptionsRequired: false }),
  showConsentForm: async () => ({ canRequestAds: true, formAvailable: false, privacyOptionsRequired: false }),
  showPrivacyOptionsForm: async () => {},
};
