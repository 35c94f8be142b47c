/*
 * Renders the sign-in dialog and the sign-in banner over a test registry and checks what they show
 * and what they do to the session. The dialog is opened through `showSignInDialog`, whose promise
 * settles when the dialog closes, while `SignInDialogHost` draws it. The banner follows `UserBloc`
 * instead, so signing in and out is enough to hide and show it. Both lead to the welcome screen by
 * changing the session state, which the tests read directly.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SessionCubit } from '../../session/session-cubit';
import { LoggedIn, LoggedOut, UserBloc } from '../../session/user-bloc';
import { settle } from '../../test-support/settle';
import { testRegistry } from '../../test-support/test-registry';
import { showSignInBanner } from './sign-in-banner';
import { Overlays } from '../../core/overlays';
import { SignInDialogHost } from './sign-in-dialog';
import { showSignInDialog } from './sign-in-dialog-cubit';
import { renderWithRegistry } from '../../test-support/render';
import { schemeColor } from '../../test-support/scheme-colors';

async function app() {
  const registry = await testRegistry();
  await settle(); // the automatic sign-in finds nobody
  return { registry, userBloc: registry.get(UserBloc), session: registry.get(SessionCubit), overlays: registry.get(Overlays), user: userEvent.setup() };
}

describe('showSignInDialog', () => {
  // The promise is returned inside an object on purpose: an async function that returned it
  // directly would not resolve until the dialog had closed.
  async function openDialog() {
    const t = await app();
    renderWithRegistry(<SignInDialogHost />, t.registry);
    let closed!: Promise<string>;
    // `act` applies the host's update before the test looks for the dialog.
    act(() => {
      closed = showSignInDialog(t.registry, 'Sign in to mark verses as read.');
    });
    return { ...t, closed };
  }

  it('shows the message after one line break, with CANCEL then SIGN IN, and is named by it', async () => {
    await openDialog();
    const dialog = screen.getByRole('dialog', { name: 'Sign in to mark verses as read.' });
    // The text begins with a line break, yet the accessible name above does not, because names are
    // computed with surrounding white space trimmed.
    expect(dialog.querySelector('#sign-in-dialog-message')!.textContent).toBe('\nSign in to mark verses as read.');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['CANCEL', 'SIGN IN']);
  });

  // Three routes to the same `dismiss`. The back button's route goes through `Overlays`, where the
  // dialog registers itself while it is open.
  it.each([
    ['CANCEL', async (t: Awaited<ReturnType<typeof openDialog>>) => t.user.click(screen.getByRole('button', { name: 'CANCEL' }))],
    ['a tap outside', async (t: Awaited<ReturnType<typeof openDialog>>) => t.user.click(document.querySelector('.MuiBackdrop-root')!)],
    ['the back button', async (t: Awaited<ReturnType<typeof openDialog>>) => void act(() => void t.overlays.closeTop())],
  ])('%s closes it with "dialog" and changes nothing', async (_case, close) => {
    const t = await openDialog();
    expect(t.overlays.anyOpen).toBe(true);
    await close(t);
    expect(t.overlays.anyOpen).toBe(false);
    await expect(t.closed).resolves.toBe('dialog');
    // The dialog stays in the page during its closing transition, so its removal has to be waited
    // for although the promise has already resolved.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(t.session.state.kind).toBe('AuthenticationSkipped');
  });

  it('SIGN IN closes it and brings up the welcome screen', async () => {
    const t = await openDialog();
    await t.user.click(screen.getByRole('button', { name: 'SIGN IN' }));
    // The result is the same as for CANCEL, so a caller cannot tell from it which button was
    // pressed; the session state below shows the difference.
    await expect(t.closed).resolves.toBe('dialog');
    expect(t.session.state.kind).toBe('AuthenticationNeeded');
  });
});

describe('showSignInBanner', () => {
  it('follows UserBloc by itself: shown while signed out, gone on LoggedIn without its screen rebuilding', async () => {
    const t = await app();
    let screenRenders = 0;
    function ChatScreen() {
      screenRenders += 1;
      return <div>{showSignInBanner('Sign In to Chat')}</div>;
    }
    renderWithRegistry(<ChatScreen />, t.registry);
    const banner = screen.getByRole('region', { name: 'Sign in' });
    expect(banner).toHaveTextContent('Sign In to Chat');
    expect(schemeColor(getComputedStyle(banner).backgroundColor)).toBe('rgb(236, 225, 253)');
    // Taken after the first render, so the comparison does not depend on how many renders mounting
    // needs.
    const rendersBefore = screenRenders;

    // A user id that is not empty makes the banner render nothing. The subscription lives in the
    // banner's own component, so `ChatScreen` is not rendered again.
    act(() => t.userBloc.add(new LoggedIn('u1', 'Asha', '', '')));
    expect(screen.queryByText('Sign In to Chat')).not.toBeInTheDocument();
    expect(screenRenders).toBe(rendersBefore);

    act(() => t.userBloc.add(new LoggedOut()));
    expect(screen.getByText('Sign In to Chat')).toBeInTheDocument();
  });

  it('its SIGN IN brings up the welcome screen', async () => {
    const t = await app();
    renderWithRegistry(showSignInBanner('Sign In to save your progress'), t.registry);
    await t.user.click(screen.getByRole('button', { name: 'SIGN IN' }));
    expect(t.session.state.kind).toBe('AuthenticationNeeded');
  });
});
