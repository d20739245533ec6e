import type { ReactNode } from 'react';
import type { AppConfig } from '../config/records';

/**
 * The services brought up before the first screen, and the steps around mounting the root.
 * The ad and analytics services join here as they are built.
 */
export interface ServiceStartup {
  /** Completes when the services are up; a failure keeps the root from being mounted. */
  startupBody(config: AppConfig): Promise<void>;
  beforeRoot(): void;
  afterRoot(config: AppConfig): void;
  /** Offers the running services (dispatcher, banner registry, ports) to the screen tree. */
  provide(root: ReactNode): ReactNode;
}
