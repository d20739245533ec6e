import type { AdConsentPort, ConsentState } from '../../platform/adConsent';

/** Outside the regions that need a choice: ads may be requested, there is nothing to change. */
export const CONSENT_NOT_REQUIRED: ConsentState = {
  canRequestAds: true,
  formAvailable: false,
  privacyOptionsRequired: false,
};

/** A choice is needed and its form is ready. */
export const CONSENT_REQUIRED: ConsentState = {
  canRequestAds: false,
  formAvailable: true,
  privacyOptionsRequired: true,
};

/**
 * A scriptable consent service: each call answers with the matching `...Answer`; `calls` lists
 * the calls in order, and `onCall` hears each as it is made.
 */
export class FakeConsent implements AdConsentPort {
  readonly calls: string[] = [];
  infoAnswer: () => Promise<ConsentState> = async () => CONSENT_NOT_REQUIRED;
  formAnswer: () => Promise<ConsentState> = async () => ({ ...CONSENT_REQUIRED, canRequestAds: true });
  privacyOptionsAnswer: () => Promise<void> = async () => {};

  constructor(private readonly onCall: (name: string) => void = () => {}) {}

  requestConsentInfo(): Promise<ConsentState> {
    this.#record('requestConsentInfo');
    return this.infoAnswer();
  }

  showConsentForm(): Promise<ConsentState> {
    this.#record('showConsentForm');
    return this.formAnswer();
  }

  showPrivacyOptionsForm(): Promise<void> {
    this.#record('showPrivacyOptionsForm');
    return this.privacyOptionsAnswer();
  }

  #record(name: string): void {
    this.calls.push(name);
    this.onCall(name);
  }
}
