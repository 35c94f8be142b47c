/*
 * Runs a lazily loaded part and a lazily loaded screen through the same story: the first load
 * rejects, the failure view appears, and a click on its button loads the code for real.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazyPart, lazyScreen } from './lazy-screen';

/** A part's code that cannot be fetched the first time and arrives the second. */
function failingOnce() {
  let calls = 0;
  const load = vi.fn(async () => {
    calls += 1;
    if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return ({ name }: { name: string }) => <p>Hello {name}</p>;
  });
  return load;
}

describe('lazily loaded parts', () => {
  // React logs errors that a boundary catches, so the expected failure would otherwise clutter the
  // test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it.each([
    ['a part', (load: ReturnType<typeof failingOnce>) => lazyPart(load, { failure: (retry) => <button onClick={retry}>Try again</button> })],
    ['a screen', (load: ReturnType<typeof failingOnce>) => lazyScreen(load)],
  ])('%s whose code fails once shows its failure beside the rest, and "Try again" really loads again', async (_kind, make) => {
    const load = failingOnce();
    const Part = make(load);
    render(
      <>
        <p>The rest of the app</p>
        <Part name="Asha" />
      </>,
    );
    // The button appears only after the rejected load has reached the boundary, so the query has
    // to wait.
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Asha')).toBeInTheDocument();
    expect(screen.getByText('The rest of the app')).toBeInTheDocument();
    // One call failed and one succeeded; a lazy component that kept its rejection would leave the
    // count at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
