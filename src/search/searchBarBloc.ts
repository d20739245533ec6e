import { StateHolder } from '../ui/StateHolder';
import { FocusHandle } from './focusHandle';

export class SearchBarClosed {
  constructor(readonly focus: FocusHandle) {}
}

export class SearchBarOpen {
  constructor(readonly focus: FocusHandle) {}
}

export type SearchBarState = SearchBarClosed | SearchBarOpen;

export class OpenSearch {
  readonly type = 'OpenSearch';
}

export class CloseSearch {
  readonly type = 'CloseSearch';
}

export type SearchBarEvent = OpenSearch | CloseSearch;

/** Whether the app bar's search overlay is shown; moves the keyboard focus with it. */
export class SearchBarBloc extends StateHolder<SearchBarState> {
  readonly focus: FocusHandle;

  constructor() {
    const focus = new FocusHandle();
    super(new SearchBarClosed(focus));
    this.focus = focus;
  }

  get isOpen(): boolean {
    return this.state instanceof SearchBarOpen;
  }

  add(event: SearchBarEvent): void {
    if (this.isClosed) return;
    if (event instanceof OpenSearch) {
      this.publish(new SearchBarOpen(this.focus));
      this.focus.requestFocus();
    } else {
      this.publish(new SearchBarClosed(this.focus));
      this.focus.unfocus();
    }
  }
}
