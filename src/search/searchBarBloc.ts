import { StateHolder } from '../ui/StateHolder';
import { ValueRecord } from '../ui/valueEquality';
import { FocusHandle } from './focusHandle';

export class SearchBarClosed extends ValueRecord {
  readonly kind = 'SearchBarClosed' as const;
  constructor(readonly focus: FocusHandle) {
    super();
    Object.freeze(this);
  }
}

export class SearchBarOpen extends ValueRecord {
  readonly kind = 'SearchBarOpen' as const;
  constructor(readonly focus: FocusHandle) {
    super();
    Object.freeze(this);
  }
}

export type SearchBarState = SearchBarClosed | SearchBarOpen;

export class OpenSearch {
  readonly kind = 'OpenSearch' as const;
}

export class CloseSearch {
  readonly kind = 'CloseSearch' as const;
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
    return this.state.kind === 'SearchBarOpen';
  }

  add(event: SearchBarEvent): void {
    if (this.isClosed) return;
    if (event.kind === 'OpenSearch') {
      this.publish(new SearchBarOpen(this.focus));
      this.focus.requestFocus();
    } else {
      this.publish(new SearchBarClosed(this.focus));
      this.focus.unfocus();
    }
  }
}
