import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccountChooser } from './account-chooser';
import { AccountChooserHost } from './account-chooser-host';

function setup() {
  const chooser = new AccountChooser();
  render(<AccountChooserHost chooser={chooser} />);
  let choice!: ReturnType<AccountChooser['choose']>;
  act(() => {
    choice = chooser.choose();
  });
  return { chooser, choice, user: userEvent.setup() };
}

describe('AccountChooserHost', () => {
  it('lists the demo readers and signs in as the one tapped', async () => {
    const { choice, user } = setup();
    const dialog = screen.getByRole('dialog', { name: 'Choose an account' });
    expect(dialog).toHaveTextContent('Asha Verma');
    expect(dialog).toHaveTextContent('Use another name');
    await user.click(screen.getByText('Rohan Iyer'));
    await expect(choice).resolves.toMatchObject({ uid: 'demo-rohan', displayName: 'Rohan Iyer' });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('takes a typed name only when it fits', async () => {
    const { choice, user } = setup();
    await user.click(screen.getByText('Use another name'));
    const field = screen.getByLabelText('Your name');
    await user.type(field, 'x'.repeat(41));
    await user.click(screen.getByRole('button', { name: 'CONTINUE' }));
    expect(screen.getByText('Use at most 40 characters')).toBeInTheDocument();

    await user.clear(field);
    await user.type(field, 'Dev Patel{Enter}');
    await expect(choice).resolves.toEqual({ uid: 'local-dev-patel', displayName: 'Dev Patel', email: null, photoURL: null });
  });

  it('reports a dismissed chooser as no account', async () => {
    const { choice, user } = setup();
    await user.keyboard('{Escape}');
    await expect(choice).resolves.toBeNull();
  });
});
