/*
 * Drives the community page through its labels and buttons, and checks both what is shown and what
 * reached the store, the analytics and the link opener. Each test renders a page of its own and
 * waits for the opening text before it touches the form. The page holds two like blocks over one
 * bloc, so the tests fill in the first block and, where it matters, look for the result in both.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FormSubmissionStatus, LinkLaunchStatus } from '../../../core/statuses';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import { renderMorePage } from '../../../test-support/more-pages';
import { CommunityBloc } from './community-bloc';
import { COMMUNITY_THANKS, NAME_TOO_LONG } from './community-view';

/**
 * A function and not a constant, because the form exists only after a test has rendered its page.
 */
const firstBlock = () => document.querySelectorAll('form')[0];

/**
 * Pastes instead of typing, so a name of 10,000 characters arrives as one change and not as 10,000
 * key strokes. The click gives the field the focus that paste writes to. An empty value skips the
 * paste and leaves the field cleared, which is how the empty-name case is made.
 */
async function fill(name: string, email: string) {
  const form = within(firstBlock());
  await userEvent.clear(form.getByLabelText('Name'));
  if (name) await userEvent.click(form.getByLabelText('Name')).then(() => userEvent.paste(name));
  await userEvent.clear(form.getByLabelText('Email'));
  if (email) await userEvent.click(form.getByLabelText('Email')).then(() => userEvent.paste(email));
  await userEvent.click(form.getByRole('button', { name: 'JOIN US' }));
}

describe('the community page', () => {
  it('shows both blocks with their texts, and signs up with the name as the answer', async () => {
    const page = await renderMorePage('/community');
    expect(await screen.findByText('Read along with others.')).toBeInTheDocument();
    expect(screen.getByText('Readers meet online every week.')).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { name: 'Join us on Social Media' })).toHaveLength(2);
    expect(screen.getAllByRole('heading', { name: 'Receive Email Resources' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /Twitter|LinkedIn/ })).not.toBeInTheDocument();

    // The spaces around the name are deliberate: the view passes on what was typed as it is, and
    // the stored answer below must come out trimmed.
    await fill('  José Núñez ', 'jose@example.org');
    // the thanks replaces the button in both blocks
    await waitFor(() => expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual([COMMUNITY_THANKS, COMMUNITY_THANKS]));
    expect(screen.queryByRole('button', { name: 'JOIN US' })).not.toBeInTheDocument();
    expect(page.feedback()).toEqual([{ user_id: '', answer: 'José Núñez', email: 'jose@example.org', answer_type: 'email', time: expect.any(Date) }]);
  });

  it.each<[string, string, string, string]>([
    ['an empty name', '', 'a@b', "Letters and '.' allowed."],
    ['a name with digits', 'R2D2', 'a@b', "Letters and '.' allowed."],
    ['HTML for a name', '<img src=x onerror=alert(1)>', 'a@b', "Letters and '.' allowed."],
    ['a name of 10,000 characters', 'a'.repeat(10_000), 'a@b', NAME_TOO_LONG],
    ['an e-mail without "@"', 'Asha', 'asha.example.org', 'Enter a valid email address'],
    ['an e-mail of 10,000 characters', 'Asha', `${'a'.repeat(9998)}@b`, 'Enter a valid email address'],
  ])('refuses %s with the field\'s message, keeps what was typed and sends nothing', async (_case, name, email, message) => {
    const page = await renderMorePage('/community');
    await screen.findByText('Read along with others.');
    await fill(name, email);
    // getByText fails on two matches as well as on none, so the message has to stand exactly once
    // in this block.
    expect(within(firstBlock()).getByText(message)).toBeInTheDocument();
    expect(within(firstBlock()).getByLabelText('Name')).toHaveValue(name);
    expect(within(firstBlock()).getByLabelText('Email')).toHaveValue(email);
    expect(page.feedback()).toEqual([]);
    // Matters for the HTML case: the typed markup must stay the text of a field and not turn into
    // an element.
    expect(document.querySelector('img')).toBeNull();
  });

  it.each<[string, () => Promise<string>]>([
    ['refuses at once', () => {
      // Thrown before any promise exists, unlike the second case, where add returns normally and
      // its promise then rejects. The sender has to catch both.
      throw new Error('refused at hand-over');
    }],
    ['takes and then loses', () => Promise.reject(new Error('quota exceeded'))],
  ])('a write the store %s is a failure with its message bar, and the form stays to try again', async (_case, add) => {
    const page = await renderMorePage('/community');
    await screen.findByText('Read along with others.');
    // Replaced only after the page has rendered, so the failure touches the sign-up and not the
    // loading of the texts.
    page.store.add = add;
    await fill('Asha', 'asha@example.org');
    const bloc = page.holder(CommunityBloc);
    await waitFor(() => expect(bloc.state.formStatus).toBe(FormSubmissionStatus.FormSubmissionFailed));
    expect(page.registry.get(MessageBarCubit).state?.text).toBe('Oops! Email sign up failed. Please try again later.');
    expect(screen.queryByText(/Thank you for signing up/)).not.toBeInTheDocument();
    expect(within(firstBlock()).getByRole('button', { name: 'JOIN US' })).toBeInTheDocument();
    expect(within(firstBlock()).getByLabelText('Name')).toHaveValue('Asha');
    // The two alternatives belong to the two cases: a refusal at hand-over is logged with a fixed
    // sentence, a later loss with the error's own message. The match runs to the end of the text,
    // so "Error: quota exceeded" would not pass.
    expect(page.events()).toEqual([expect.stringMatching(/^ERROR_FORM_SUBMISSION Community form submission failed: (the store refused the write|quota exceeded)$/)]);
  });

  it('offline, the sign-up is kept and the page says it will be sent', async () => {
    // onLine is a getter on Navigator.prototype. The property defined next sits on the navigator
    // object itself and hides that getter, and it must be configurable so that it can be removed
    // at the end.
    const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    try {
      const page = await renderMorePage('/community');
      await screen.findByText('Read along with others.');
      await fill('Asha', 'asha@example.org');
      // The sentence appears in both blocks, so a query for a single match would fail here.
      expect((await screen.findAllByText(/will be sent when the connection returns/))[0]).toBeInTheDocument();
      expect(page.feedback()).toHaveLength(1);
    } finally {
      Object.defineProperty(navigator, 'onLine', online);
      // With the object's own property gone, the prototype's getter answers again, and later tests
      // do not stay offline.
      delete (navigator as { onLine?: boolean }).onLine;
    }
  });

  it('opens an http social link and refuses a javascript: one, reporting it', async () => {
    const page = await renderMorePage('/community');
    await screen.findByText('Read along with others.');
    const bloc = page.holder(CommunityBloc);
    await userEvent.click(screen.getAllByRole('button', { name: 'YouTube' })[0]);
    await waitFor(() => expect(bloc.state.linkLaunchStatus).toBe(LinkLaunchStatus.launched));
    expect(page.links.opened).toEqual(['https://video.example/lumora']);

    // Index 1 takes the button of the second block, which shows that both blocks reach the same
    // bloc.
    await userEvent.click(screen.getAllByRole('button', { name: 'Instagram' })[1]);
    await waitFor(() => expect(bloc.state.linkLaunchStatus).toBe(LinkLaunchStatus.error));
    // The list has not grown since the first click, so the refused address was not opened.
    expect(page.links.opened).toEqual(['https://video.example/lumora']);
    expect(page.events()).toEqual(['LAUNCHING_COMMUNITY_LINK', 'ERROR_LAUNCHING_COMMUNITY_LINK URL: javascript:alert(1)']);
    expect(page.registry.get(MessageBarCubit).state?.text).toBe('The link could not be opened.');
  });
});
