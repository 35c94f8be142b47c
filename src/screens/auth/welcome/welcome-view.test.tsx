/*
 * Renders the welcome view with a real WelcomeBloc and session over a fake sign-in service, then
 * checks the layout and what each button sets off. The helper builds everything anew for each test
 * and returns the bloc, the session and the list of providers called, so a test can tap a button
 * and read the effect from any of them.
 */
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AuthRepository, type AuthService } from '../../../data/repositories/auth-repository';
import { SessionCubit } from '../../../session/session-cubit';
import { UserBloc } from '../../../session/user-bloc';
import { AuthNavigationCubit } from '../auth-navigator/auth-navigation-cubit';
import { LoginStatus, WelcomeBloc } from './welcome-bloc';
import { WelcomeView } from './welcome-view';
import { settle } from '../../../test-support/settle';
import { renderWithRegistry } from '../../../test-support/render';
import { replace, testRegistry } from '../../../test-support/test-registry';

async function renderWelcome({ offersApple = false } = {}) {
  const signIns: string[] = [];
  const service: AuthService = {
    offersApple,
    google: { signOut: async () => undefined },
    currentUser: async () => null,
    // Never answers: the screen must look the same while a sign-in runs.
    signInWithGoogle: () => (signIns.push('google'), new Promise(() => undefined)),
    // The comma expression records the call first and then returns the promise that never settles.
    signInWithApple: () => (signIns.push('apple'), new Promise(() => undefined)),
    signOut: async () => undefined,
    deleteUser: async () => undefined,
  };
  const repository = new AuthRepository(service);
  // The registry and the bloc get the same repository, so both talk to the one fake service.
  const registry = await testRegistry(replace(AuthRepository, repository));
  const session = registry.get(SessionCubit);
  await settle();
  session.showAuth();
  const bloc = new WelcomeBloc(registry.get(AuthNavigationCubit), repository, registry.get(UserBloc), registry.get(MessageBarCubit));
  const view = renderWithRegistry(<WelcomeView bloc={bloc} />, registry);
  return { view, bloc, session, signIns, user: userEvent.setup() };
}

describe('WelcomeView', () => {
  it('shows logo, title, line, the Google button, an empty slot and SKIP, in that order', async () => {
    const { view } = await renderWelcome();
    // Main has nine children here. The three spacers have no test id, image or text, so they come
    // out as empty strings and the filter drops them, leaving six. The spare slot is empty too and
    // is kept only because its test id is looked up first.
    const main = view.container.querySelector('main')!;
    // Each child by what names it: the slot by its test id, the logo by its alt text, the rest by text.
    const parts = [...main.children].map(
      (child) => child.getAttribute('data-testid') ?? child.querySelector(':scope > img')?.getAttribute('alt') ?? child.textContent,
    );
    expect(parts.filter(Boolean)).toEqual([
      'Lumora',
      'Welcome to Veloria!',
      'Your spiritual companion!',
      'Sign in with Google',
      'welcome-spare-slot',
      'SKIP',
    ]);
    expect(screen.getByTestId('welcome-spare-slot')).toBeEmptyDOMElement();
    // Drawn 150 high: files of 150, 300 and 450 pixels, AVIF first.
    const logo = screen.getByRole('img', { name: 'Lumora' });
    expect(logo).toHaveAttribute('srcset', '/images/sized/welcome-150.png 1x, /images/sized/welcome-300.png 2x, /images/sized/welcome-450.png 3x');
    // A browser takes the first source it supports, so the AVIF source has to stand before the img
    // that carries the PNG files.
    expect(logo.previousElementSibling).toHaveAttribute('type', 'image/avif');
    expect(logo.previousElementSibling).toHaveAttribute('srcset', expect.stringContaining('/images/sized/welcome-300.avif 2x'));
  });

  it('starts a Google sign-in on each tap; the button stays enabled meanwhile', async () => {
    const { bloc, signIns, user } = await renderWelcome();
    const button = screen.getByRole('button', { name: 'Sign in with Google' });
    await user.click(button);
    expect(bloc.state.loginStatus).toBe(LoginStatus.inProgress);
    expect(button).toBeEnabled();
    // The first sign-in is still pending here, so a second entry shows that the repeated tap
    // reached the service too.
    await user.click(button);
    expect(signIns).toEqual(['google', 'google']);
  });

  it('SKIP goes on to the tabs without an account', async () => {
    const { session, bloc, user } = await renderWelcome();
    await user.click(screen.getByRole('button', { name: 'SKIP' }));
    expect(session.state.kind).toBe('AuthenticationSkipped');
    // Skipping goes through the navigation cubit and adds no event to the bloc, so its status has
    // not moved.
    expect(bloc.state.loginStatus).toBe(LoginStatus.initial);
  });

  it('offers Sign in with Apple in the spare slot where the platform calls for it', async () => {
    const { signIns, user } = await renderWelcome({ offersApple: true });
    // getByRole throws when nothing matches, so this line also proves that the button is there.
    await user.click(screen.getByRole('button', { name: 'Sign in with Apple' }));
    expect(signIns).toEqual(['apple']);
  });
});
