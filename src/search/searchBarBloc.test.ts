import { CloseSearch, OpenSearch, SearchBarBloc, SearchBarClosed, SearchBarOpen } from './searchBarBloc';

describe('SearchBarBloc', () => {
  function setUp() {
    const bloc = new SearchBarBloc();
    const field = document.createElement('input');
    document.body.append(field);
    bloc.focus.attach(field);
    const published: string[] = [];
    bloc.subscribe((state) => published.push(state.constructor.name));
    return { bloc, field, published };
  }

  it('opens with the focus on the field and closes taking it away', () => {
    const { bloc, field, published } = setUp();
    expect(bloc.state).toBeInstanceOf(SearchBarClosed);

    bloc.add(new OpenSearch());
    expect(bloc.state).toBeInstanceOf(SearchBarOpen);
    expect(field).toHaveFocus();

    bloc.add(new CloseSearch());
    expect(field).not.toHaveFocus();
    expect(published).toEqual(['SearchBarOpen', 'SearchBarClosed']);
  });

  it('publishes nothing for a repeated event but moves the focus again', () => {
    const { bloc, field, published } = setUp();
    bloc.add(new OpenSearch());
    field.blur();
    bloc.add(new OpenSearch());
    expect(field).toHaveFocus();
    expect(published).toEqual(['SearchBarOpen']);
  });

  it('gives the focus to a field that could not take it yet once the field is shown', () => {
    const { bloc, field } = setUp();
    field.disabled = true;
    bloc.add(new OpenSearch());
    expect(field).not.toHaveFocus();
    field.disabled = false;
    bloc.focus.fieldShown();
    expect(field).toHaveFocus();
    // Only once: a later redraw does not pull the focus back after the user moved it.
    field.blur();
    bloc.focus.fieldShown();
    expect(field).not.toHaveFocus();
  });
});
