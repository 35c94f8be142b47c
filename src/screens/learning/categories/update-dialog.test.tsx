/*
 * Runs the update dialog inside the whole app, opened at the catalogue's link with the update
 * service replaced by a fake that has one release to offer. Each test waits for the dialog,
 * answers it by a button or through the overlays, and then looks at what is left: the stored
 * preferences, the message bar or the overlay list. The rules for when a release is offered are
 * tested with the cubit.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Overlays } from '../../../core/overlays';
import { AppUpdates, type Release } from '../../../platform/app-updates';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import { PreferenceStore } from '../../../platform/preferences';
import { renderScreen } from '../../../test-support/render-screen';
import { replace } from '../../../test-support/test-registry';
import { STORE_FAILED, UPDATE_PROMPT_KEYS } from './update-prompt-cubit';

/**
 * Overrides the lookup and the store opening, while `checkOnce`, which the prompt calls, stays the
 * inherited one.
 */
class OneRelease extends AppUpdates {
  readonly opened: string[] = [];
  constructor(private readonly release: Release) {
    super();
  }
  async newerRelease() {
    return this.release;
  }
  async openStore(release: Release) {
    this.opened.push(release.version);
    // Reports that the store did not open, which leads `update()` to its message.
    return false;
  }
}

/** The catalogue as its link opens it, with a newer release to offer. */
async function catalogue(release: Release = { version: '1.3.0', notes: 'Faster pages\nA <b>bold</b> <img src=x onerror=alert(1)> claim' }) {
  // Kept in a variable and returned, so that a test can read `opened` from the same instance the
  // app uses.
  const updates = new OneRelease(release);
  const app = await renderScreen('/dozazar', { replacing: [replace(AppUpdates, updates)] });
  const dialog = await screen.findByRole('dialog', { name: 'Update available' });
  return { app, updates, dialog };
}

describe('the update dialog over the catalogue', () => {
  it('shows the version and the notes as text, over the catalogue', async () => {
    const { dialog } = await catalogue();
    expect(within(dialog).getByText('Lumora 1.3.0 is ready to install.')).toBeInTheDocument();
    expect(within(dialog).getByText(/A <b>bold<\/b> <img src=x onerror=alert\(1\)> claim/)).toBeInTheDocument();
    // The notes contain tags on purpose. Finding neither element shows that they were rendered as
    // characters and not parsed as markup.
    expect(dialog.querySelector('img, b')).toBeNull();
    // This is the order in the document. On a narrow screen the reversed column puts the last one,
    // "UPDATE", on top.
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual(['SKIP THIS VERSION', 'LATER', 'UPDATE']);
  });

  // "LATER" stores the time of the real clock, so just its digits can be matched, while a skip
  // stores the exact version.
  it.each([
    ['LATER', { [UPDATE_PROMPT_KEYS.later]: expect.stringMatching(/^\d+$/) }],
    ['SKIP THIS VERSION', { [UPDATE_PROMPT_KEYS.skipped]: '1.3.0' }],
  ])('%s closes it and keeps the answer', async (button, kept) => {
    const { app, dialog } = await catalogue();
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
    // The dialog stays in the document until its closing transition ends, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const preferences = app.registry.get(PreferenceStore);
    expect(Object.fromEntries(Object.keys(kept).map((key) => [key, preferences.get(key)]))).toEqual(kept);
  });

  it('UPDATE opens the store, and says so when it cannot', async () => {
    const { app, updates, dialog } = await catalogue();
    await userEvent.click(within(dialog).getByRole('button', { name: 'UPDATE' }));
    // The message comes after the awaited store call, so it has to be waited for as well.
    await waitFor(() => expect(app.registry.get(MessageBarCubit).state?.text).toBe(STORE_FAILED));
    expect(updates.opened).toEqual(['1.3.0']);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('back closes it before it pops a page', async () => {
    const { app } = await catalogue();
    const overlays = app.registry.get(Overlays);
    expect(overlays.anyOpen).toBe(true);
    // Closing from outside a user event changes state, so it runs in `act`. The `void` makes the
    // callback return nothing, whatever `closeTop` gives back.
    act(() => void overlays.closeTop());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(overlays.anyOpen).toBe(false);
  });
});
