/*
 * Checks that code which failed to arrive can be asked for again, first through rendered parts and
 * then in `importAgain` alone. A loader that fails once goes through both `lazyPart` and
 * `lazyScreen`, where a click on the failure's button must fetch again and draw the part.
 * `importAgain` gets error texts as browsers word them and a fake import, so that the address it
 * asks for can be compared.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { importAgain, lazyPart, lazyScreen } from './lazy-screen';

/** A part's code that cannot be fetched the first time and arrives the second. */
function failingOnce() {
  let calls = 0;
  const load = vi.fn(async () => {
    calls += 1;
    // The first failure goes straight to the boundary; the retry calls `load` again, which now
    // succeeds, so `importAgain` is not reached here.
    if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return ({ name }: { name: string }) => <p>Hello {name}</p>;
  });
  return load;
}

describe('lazily loaded parts', () => {
  // React logs an error that a boundary catches; the failure is expected here, so the log is kept
  // quiet.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it.each([
    ['a part', (load: ReturnType<typeof failingOnce>) => lazyPart(load, (component) => component, { failure: (retry) => <button onClick={retry}>Try again</button> })],
    ['a screen', (load: ReturnType<typeof failingOnce>) => lazyScreen(load, (component) => component)],
  ])('%s whose code fails once shows its failure beside the rest, and "Try again" really loads again', async (_kind, make) => {
    const load = failingOnce();
    const Part = make(load);
    render(
      <>
        <p>The rest of the app</p>
        <Part name="Asha" />
      </>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Asha')).toBeInTheDocument();
    expect(screen.getByText('The rest of the app')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('importAgain', () => {
  // The addresses are built from `location.origin` because a script of any other origin is
  // refused. Attempt 2 becomes `?again=2`, an address the browser has not yet seen fail.
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${location.origin}/assets/sheet-1a.js`, `${location.origin}/assets/sheet-1a.js?again=2`],
    ['Firefox', `error loading dynamically imported module: ${location.origin}/assets/sheet-1a.js`, `${location.origin}/assets/sheet-1a.js?again=2`],
  ])('asks again for the script %s names, with a query of its own', async (_browser, message, asked) => {
    const importUrl = vi.fn(async () => ({ Sheet: 'code' }));
    await expect(importAgain(new TypeError(message), 2, importUrl)).resolves.toEqual({ Sheet: 'code' });
    expect(importUrl).toHaveBeenCalledWith(asked);
  });

  it.each([
    ['names no address', 'Importing a module script failed.'],
    ['names another site', 'Failed to fetch dynamically imported module: https://elsewhere.example/evil.js'],
  ])('gives back the first error when it %s', async (_case, message) => {
    const importUrl = vi.fn(async () => ({}));
    const error = new TypeError(message);
    // `toBe` asks for the very same error object, not a new one with the same text.
    await expect(importAgain(error, 1, importUrl)).rejects.toBe(error);
    expect(importUrl).not.toHaveBeenCalled();
  });
});
