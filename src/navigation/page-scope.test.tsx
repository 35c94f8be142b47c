/*
 * These tests follow page holders from creation to closing. Fake holders write each step to one
 * shared log, and a fake navigation cubit feeds states to a compose function whose page specs a
 * stack turns into scopes. The first groups drive scopes and stacks directly, and the last renders
 * the view in StrictMode. Since the log is shared, a test that reads it has to empty it first.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit } from '../core/cubit';
import { atOnce, onFirstUse, PageScope, PageStack, started, type PageSpec } from './page-scope';
import { PageStackView, usePageHolder, usePagePop } from './page-stack-view';

const log: string[] = [];

/**
 * The id comes from a count on the base class itself, so the three subclasses draw from one
 * sequence and two instances never share an id. The count is not reset between tests, so compare
 * ids with each other and never with fixed numbers.
 */
class Holder {
  static made = 0;
  readonly id = ++Holder.made;
  closed = false;
  constructor(readonly name: string) {
    log.push(`create ${name}`);
  }
  add(event: string) {
    log.push(`${event} ${this.name}`);
  }
  close() {
    this.closed = true;
    log.push(`close ${this.name}`);
  }
}
class ListHolder extends Holder {}
class DetailHolder extends Holder {}
class ReaderHolder extends Holder {}

type State = { kind: 'list' } | { kind: 'detail'; id: string } | { kind: 'reader'; id: string };

class FakeNavigation extends Cubit<State> {
  constructor() {
    super({ kind: 'list' });
  }
  go(state: State) {
    this.emit(state);
  }
}

/**
 * The list page is at the bottom for every state, so its scope survives each move. The id is part
 * of the other keys, which makes reader c2v5 and reader c2v6 different pages.
 */
function compose(state: State): PageSpec[] {
  const pages: PageSpec[] = [
    { key: 'list', holders: [onFirstUse(ListHolder, () => started(new ListHolder('list'), 'load'))], render: () => <Screen kind={ListHolder} title="List" /> },
  ];
  if (state.kind === 'detail') {
    pages.push({
      key: `detail:${state.id}`,
      holders: [onFirstUse(DetailHolder, () => started(new DetailHolder(`detail ${state.id}`), 'load'))],
      render: () => <Screen kind={DetailHolder} title={`Detail ${state.id}`} />,
    });
  }
  if (state.kind === 'reader') {
    pages.push({
      key: `reader:${state.id}`,
      holders: [atOnce(ReaderHolder, () => started(new ReaderHolder(`reader ${state.id}`), 'load'))],
      render: () => <p>Reader {state.id}</p>,
    });
  }
  return pages;
}

function Screen({ kind, title }: { kind: typeof Holder; title: string }) {
  const holder = usePageHolder(kind);
  const pop = usePagePop();
  return (
    <section>
      <h1>{title}</h1>
      <p>holder {holder.id}</p>
      {pop && <button onClick={pop}>Back</button>}
    </section>
  );
}

/**
 * Empties the array in place, because the holders write to this same array.
 */
function reset() {
  log.length = 0;
}

describe('PageScope', () => {
  it('creates "at once" holders with the scope, the others when asked, and closes them latest first', () => {
    reset();
    // The recipes stand in the opposite order to creation: b is made by the constructor, a only by
    // the first get. Closing therefore runs a then b, following creation and not the recipe list.
    const scope = new PageScope([onFirstUse(ListHolder, () => new ListHolder('a')), atOnce(DetailHolder, () => new DetailHolder('b'))]);
    expect(log).toEqual(['create b']);
    const first = scope.get(ListHolder);
    expect(scope.get(ListHolder)).toBe(first);
    scope.close();
    expect(log).toEqual(['create b', 'create a', 'close a', 'close b']);
    // A closed scope still knows its recipes, so this error differs from the one below, where no
    // recipe exists at all.
    expect(() => scope.get(ListHolder)).toThrow(/after its page left/);
    expect(() => new PageScope([]).get(ListHolder)).toThrow(/no ListHolder/);
  });
});

describe('PageStack', () => {
  it('gives each page holders for as long as it stays in the stack', () => {
    reset();
    const navigation = new FakeNavigation();
    const stack = new PageStack(navigation, compose);
    // The list's recipe is an on-first-use one, so without this call the log below would lack its
    // two entries.
    const list = stack.state[0].scope.get(ListHolder);

    navigation.go({ kind: 'reader', id: 'c2v5' });
    expect(log).toEqual(['create list', 'load list', 'create reader c2v5', 'load reader c2v5']);

    // Same page, same holders; another verse is another page.
    navigation.go({ kind: 'reader', id: 'c2v5' });
    // The first four entries belong to the list and c2v5. The next must be c2v5 closing, as a
    // stack closes pages that left before it makes scopes for new ones.
    navigation.go({ kind: 'reader', id: 'c2v6' });
    expect(log.slice(4)).toEqual(['close reader c2v5', 'create reader c2v6', 'load reader c2v6']);

    navigation.go({ kind: 'list' });
    expect(log.slice(7)).toEqual(['close reader c2v6']);
    expect(stack.state[0].scope.get(ListHolder)).toBe(list);
    expect(list.closed).toBe(false);

    stack.close();
    expect(list.closed).toBe(true);
    // A closed stack has let go of its source, so this move makes no reader and the last entry
    // stays the list's.
    navigation.go({ kind: 'reader', id: 'c2v7' });
    expect(log.at(-1)).toBe('close list');
  });

  it('refuses two pages with one key', () => {
    const navigation = new FakeNavigation();
    expect(() => new PageStack(navigation, () => [{ key: 'x', render: () => null }, { key: 'x', render: () => null }])).toThrow(/share a key/);
  });
});

describe('PageStackView', () => {
  it('shows only the top page, keeps the ones below mounted with their holders, and pops with the back arrow', async () => {
    reset();
    const navigation = new FakeNavigation();
    const stack = new PageStack(navigation, compose);
    const pops: string[] = [];
    render(
      <StrictMode>
        <PageStackView stack={stack} label="Test" onPop={() => pops.push('pop')} />
      </StrictMode>,
    );
    expect(screen.getByRole('heading', { name: 'List' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    act(() => navigation.go({ kind: 'detail', id: '2' }));
    expect(screen.getByRole('heading', { name: 'Detail 2' })).toBeVisible();
    // Found by text because a role query passes over pages hidden with aria-hidden.
    expect(screen.getByText('List', { selector: 'h1' })).not.toBeVisible();
    screen.getByRole('button', { name: 'Back' }).click();
    expect(pops).toEqual(['pop']);

    // The Back click only recorded a pop, so the test moves the navigation itself.
    act(() => navigation.go({ kind: 'list' }));
    expect(screen.getByRole('heading', { name: 'List' })).toBeVisible();
    // StrictMode renders twice and runs effects twice; still one holder per page, the list's kept.
    expect(log).toEqual(['create list', 'load list', 'create detail 2', 'load detail 2', 'close detail 2']);
    expect(screen.getByText(/^holder/).textContent).toBe(`holder ${stack.state[0].scope.get(ListHolder).id}`);
  });
});
