import type { DashboardActivity } from '../config/records';
import { DashboardScaffold } from './DashboardScaffold';
import { DashboardScreen } from './DashboardScreen';

interface Props {
  readonly activity: DashboardActivity;
}

/** The dashboard route's page. */
export function DashboardPage({ activity }: Props) {
  return (
    <DashboardScaffold activity={activity}>
      <DashboardScreen activity={activity} />
    </DashboardScaffold>
  );
}
