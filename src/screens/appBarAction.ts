import type { IconGlyph } from '../theme/icons';

/** What an app-bar action's callback can reach on its screen. */
export interface AppBarActionContext {
  /** Pushes a named route on the screen's navigator. */
  pushNamed(route: string): void;
  /** Opens the screen's search overlay. */
  openSearch(): void;
}

/** One entry of an app bar: shown as an icon button, or as an overflow-menu item. */
export interface AppBarAction {
  readonly key: string;
  readonly icon: IconGlyph;
  readonly tooltip?: string;
  readonly menuText: string;
  readonly onSelected: (context: AppBarActionContext) => void;
}
