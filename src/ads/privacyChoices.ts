import { useSyncExternalStore } from 'react';
import type { AdConsentPort } from '../platform/adConsent';
import { serviceLog, type ServiceLog } from '../ui/debugLog';

/**
 * The way back to the user's consent choice. Offered once the ad start-up has heard that the
 * ad network requires it where the user is; About then shows its button.
 */
export class PrivacyChoices {
  #offered = false;
  #opening: Promise<void> | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly consent: Pick<AdConsentPort, 'showPrivacyOptionsForm'>,
    private readonly logger: ServiceLog = serviceLog,
  ) {}

  get offered(): boolean {
    return this.#offered;
  }

  offer(required: boolean): void {
    if (this.#offered === required) return;
    this.#offered = required;
    for (const listener of this.#listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  /**
   * Shows the privacy options form. Never rejects: a form that cannot be shown is logged, and
   * the screen stays as it was. A second tap while the form is on its way opens no second one.
   */
  open(): Promise<void> {
    this.#opening ??= this.consent
      .showPrivacyOptionsForm()
      .catch((error: unknown) => this.logger.log(':::Admob privacy options failed::: ' + describe(error)))
      .finally(() => (this.#opening = undefined));
    return this.#opening;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const noChanges = () => () => {};

/** Whether the privacy choices are offered now; never before the app's services are up. */
export function usePrivacyChoicesOffered(choices: PrivacyChoices | undefined): boolean {
  return useSyncExternalStore(
    choices?.subscribe ?? noChanges,
    () => choices?.offered ?? false,
    () => false,
  );
}
