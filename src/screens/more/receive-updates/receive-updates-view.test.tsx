/*
 * Exercises the about page as a reader would, by clicks and pasted text, then checks the screen
 * together with what left the page: stored feedback, analytics events, the message bar and the
 * more tab's stack. The sign-up cases go through `signUp`, which needs the form on screen, so each
 * first waits for the page's opening text. Failing writes are made by replacing the store's `add`
 * on the page already rendered.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import { FeedbackUrl, FundUrl } from '../../../navigation/app/app-navigation-state';
import { NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { tabStackKey } from '../../../navigation/tab-stack';
import { renderMorePage } from '../../../test-support/more-pages';
import { UPDATES_THANKS } from './receive-updates-view';

/**
 * The click gives the field focus, which the paste relies on: it goes to the focused element.
 * Pasting changes the field once, with the whole address.
 */
async function signUp(email: string) {
  await userEvent.click(screen.getByLabelText('Email'));
  await userEvent.paste(email);
  await userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
}

describe('the about page', () => {
  it('stores an empty answer with the e-mail, thanks, and "< BACK" shows the field again', async () => {
    const page = await renderMorePage('/about_us');
    expect(await screen.findByText('One short e-mail a month.')).toBeInTheDocument();
    await signUp('asha@example.org');
    expect(await screen.findByRole('status')).toHaveTextContent(UPDATES_THANKS);
    expect(screen.queryByLabelText('Email')).not.toBeInTheDocument();
    // Comparing the whole list also proves that a single row was written.
    expect(page.feedback()).toEqual([{ user_id: '', answer: '', email: 'asha@example.org', answer_type: 'email', time: expect.any(Date) }]);

    await userEvent.click(screen.getByRole('button', { name: '< BACK' }));
    expect(screen.getByLabelText('Email')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeInTheDocument();
  });

  it('refuses an invalid address with the field\'s message and sends nothing', async () => {
    const page = await renderMorePage('/about_us');
    await screen.findByText('One short e-mail a month.');
    await signUp('asha at example.org');
    expect(screen.getByText('Enter a valid email address')).toBeInTheDocument();
    expect(page.feedback()).toEqual([]);
  });

  // The first store throws before any promise exists, the second returns a promise that rejects;
  // both must end in the same message.
  it.each<[string, () => Promise<string>]>([
    ['refuses at once', () => {
      throw new Error('refused at hand-over');
    }],
    ['takes and then loses', () => Promise.reject(new Error('quota exceeded'))],
  ])('a write the store %s is a failure, not a welcome: the message bar says so and the field keeps the address', async (_case, add) => {
    const page = await renderMorePage('/about_us');
    await screen.findByText('One short e-mail a month.');
    page.store.add = add;
    await signUp('asha@example.org');
    await waitFor(() => expect(page.registry.get(MessageBarCubit).state?.text).toBe('Oops! Email sign up failed. Please try again later.'));
    // `sendSignUp` can answer with success before the loss is told, so the thanks may stand for a
    // moment.
    await waitFor(() => expect(screen.queryByText(UPDATES_THANKS)).not.toBeInTheDocument());
    expect(screen.getByLabelText('Email')).toHaveValue('asha@example.org');
  });

  it.each([
    ['FUND VELORIA', FundUrl, 'ABOUT_ME_TO_FUND'],
    ['SHARE YOUR THOUGHTS', FeedbackUrl, 'ABOUT_ME_TO_FEEDBACK'],
  ] as const)('"%s" opens its page over the menu, so back returns to the menu', async (button, Target, event) => {
    const page = await renderMorePage('/about_us');
    await userEvent.click(await screen.findByRole('button', { name: button }));
    const more = page.registry.get(tabStackKey(NavigationTab.more));
    // `MoreUrl` still lies beneath the opened page, which is what back returns to.
    expect(more.state.map((target) => target.constructor.name)).toEqual(['MoreUrl', Target.name]);
    expect(page.events()).toContain(event);
  });
});
