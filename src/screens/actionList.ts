import { SearchType, type ActivityConfig } from '../config/records';
import type { AppBarAction } from './appBarAction';
import { AboutAction, SearchAction } from './builtInActions';

/** Search (when the activity is searchable), the kind's extra actions, then About (not on About itself). */
export function actionListFor(activity: ActivityConfig): readonly AppBarAction[] {
  return [
    ...(activity.searchType !== SearchType.none ? [SearchAction] : []),
    ...activity.extraActions,
    ...(activity.id.includes('/about') ? [] : [AboutAction]),
  ];
}

export interface ActionLayout {
  readonly buttons: readonly AppBarAction[];
  /** Shown in one overflow menu after the buttons; empty: no menu button. */
  readonly menu: readonly AppBarAction[];
}

const MOST_BUTTONS = 3;
const BUTTONS_BEFORE_MENU = 2;

/** Up to three actions are icon buttons; from four on, two buttons and a menu with the rest. */
export function layOutActions(actions: readonly AppBarAction[]): ActionLayout {
  if (actions.length <= MOST_BUTTONS) return { buttons: actions, menu: [] };
  return { buttons: actions.slice(0, BUTTONS_BEFORE_MENU), menu: actions.slice(BUTTONS_BEFORE_MENU) };
}
