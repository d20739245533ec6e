import type { DashboardActivity } from '../config/records';
import { DashboardScaffold } from './DashboardScaffold';
import { DashboardScreen } from './DashboardScreen';
import type { OpenExternalUrl } from './externalUrl';

interface Props {
  readonly activity: DashboardActivity;
  readonly openExternalUrl: OpenExternalUrl;
}

/** The dashboard route's page. */
export function DashboardPage({ activity, openExternalUrl }: Props) {
  return (
    <DashboardScaffold activity={activity}>
      <DashboardScreen activity={activity} openExternalUrl={openExternalUrl} />
    </DashboardScaffold>
  );
}
