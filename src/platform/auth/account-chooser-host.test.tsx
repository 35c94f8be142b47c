/*
 * Renders the chooser's host and drives it as a reader would, checking what the promise from
 * `choose()` resolves with. Each test starts from `setup`, which opens the chooser, and ends with
 * an account picked, a name typed or the dialog dismissed.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Overlays } from '../../core/overlays';
import { AccountChooser, localAccountId } from './account-chooser';
import { AccountChooserHost } from './account-chooser-host';
import { renderScreen } from '../../test-support/render-screen';

async function setup() {
  const { registry } = await renderScreen(<AccountChooserHost />);
  const overlays = registry.get(Overlays);
  const chooser = registry.get(AccountChooser);
  let choice!: ReturnType<AccountChooser['choose']>;
  act(() => {
    choice = chooser.choose();
  });
  // The open choice is handed back inside an object: returned bare from an async function it would
  // be awaited, and `setup` would not finish until somebody picked.
  return { chooser, overlays, choice, user: userEvent.setup() };
}

describe('AccountChooserHost', () => {
  it('lists the demo readers and signs in as the one tapped', async () => {
    const { choice, user } = await setup();
    const dialog = screen.getByRole('dialog', { name: 'Choose an account' });
    expect(dialog).toHaveTextContent('Asha Verma');
    expect(dialog).toHaveTextContent('Use another name');
    await user.click(screen.getByText('Rohan Iyer'));
    await expect(choice).resolves.toMatchObject({ uid: 'demo-rohan', displayName: 'Rohan Iyer' });
    // Waits, as the dialog may leave the page a little after the choice resolves.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('takes a typed name only when it fits', async () => {
    const { choice, user } = await setup();
    await user.click(screen.getByText('Use another name'));
    const field = screen.getByLabelText('Your name');
    // One character over the limit of 40, so the name is refused and the chooser stays open for
    // the next try.
    await user.type(field, 'x'.repeat(41));
    await user.click(screen.getByRole('button', { name: 'CONTINUE' }));
    expect(screen.getByText('Use at most 40 characters')).toBeInTheDocument();

    await user.clear(field);
    await user.type(field, 'Dev Patel{Enter}');
    await expect(choice).resolves.toEqual({ uid: localAccountId('Dev Patel'), displayName: 'Dev Patel', email: null, photoURL: null });
    expect(localAccountId('Dev Patel')).toMatch(/^local-dev-patel-[0-9a-f]{8}$/);
  });

  it.each([
    ['Escape', (t: Awaited<ReturnType<typeof setup>>) => t.user.keyboard('{Escape}')],
    ['the back button', async (t: Awaited<ReturnType<typeof setup>>) => void act(() => void t.overlays.closeTop())],
  ])('reports a chooser dismissed with %s as no account', async (_how, dismiss) => {
    const t = await setup();
    expect(t.overlays.anyOpen).toBe(true);
    await dismiss(t);
    // Dismissing resolves with null and does not reject; the chooser must also leave the overlays,
    // or the back button would still find it open.
    await expect(t.choice).resolves.toBeNull();
    expect(t.overlays.anyOpen).toBe(false);
  });
});
