/*
 * Runs the invitation page as a reader would, with real clicks, and checks what follows on screen,
 * in the store, in the analytics events and in the message bar. The cases differ in who is signed
 * in and in how the store behaves: no account, a stored reward, a change of reader, a failed read
 * and a refused write. Share results can be queued in advance on the page's share double.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Milestone, Reward } from '../../../data/models/reward';
import { ReaderRecordsRepository } from '../../../data/repositories/reader-records-repository';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import { formatDate } from '../../../platform/dates';
import { LoggedIn, LoggedOut, UserBloc } from '../../../session/user-bloc';
import { renderMorePage } from '../../../test-support/more-pages';
import { InviteBloc } from './invite-bloc';

/**
 * The number is found as the element just before its caption, so the two must stay neighbours in
 * the view.
 */
const count = () => screen.getByText('Invites Shared').previousElementSibling?.textContent;
/**
 * Labels come in screen order, newest milestone first, and include the visually hidden "Milestone
 * n: " prefix, since textContent ignores styling.
 */
const labels = () => within(screen.getByRole('list', { name: 'Milestones' })).getAllByRole('listitem').map((item) => item.querySelector('p')?.textContent);
const share = () => userEvent.click(screen.getByRole('button', { name: 'SHARE LUMORA' }));

describe('the invitation page', () => {
  it('a signed-out reader starts at 0 under the banner on each visit; a share counts, a closed sheet does not', async () => {
    // The second visit shows that the count of 1 reached in the first is not carried over.
    for (let visit = 0; visit < 2; visit++) {
      const page = await renderMorePage('/invite');
      expect(await screen.findByText('Send a friend an invitation.')).toBeInTheDocument();
      expect(screen.getByRole('region', { name: 'Sign in' })).toHaveTextContent('Sign In to save your progress');
      expect(count()).toBe('0');
      expect(labels()).toEqual(['Milestone 1: 1 remaining']);

      // Two results are queued for three shares; the third falls back to the double's own result,
      // which counts.
      page.share.outcomes.push('dismissed', 'copied');
      await share();
      await share();
      expect(count()).toBe('0');
      await share();
      await waitFor(() => expect(count()).toBe('1'));
      // The text was handed over on all three attempts, though the event below was sent once, for
      // the share that succeeded.
      expect(page.share.texts).toEqual(Array(3).fill('Read a verse a day with me: '));
      expect(labels()).toEqual(['Milestone 5: 4 remaining', `Milestone 1: Completed on ${formatDate(new Date())}`]);
      expect(page.events()).toEqual(['INVITE_FRIENDS_SHARED_LUMORA']);
      // nothing is stored without an account
      expect(page.store.writes).toEqual([]);
      page.view.unmount();
    }
  });

  it("a signed-in reader's stored reward is shown, each share counts on top of it and is stored; the banner is gone", async () => {
    const page = await renderMorePage('/invite', {
      signedIn: 'u1',
      records: { rewards: { 'invite-u1': new Reward('invite', 4, [new Milestone(1, true, 'Completed on 01 Dec 2025'), new Milestone(5, false, '1 remaining')]).toDocument() } },
    });
    // The stored count has to arrive before the clicks, or the page would still show the starting
    // 0.
    await waitFor(() => expect(count()).toBe('4'));
    expect(screen.queryByRole('region', { name: 'Sign in' })).not.toBeInTheDocument();
    // The first share takes 4 to 5, completes that milestone and opens 10 with 5 remaining; the
    // second makes it 6 and 4 remaining. Shares are handled in sequence, so the second click
    // cannot also start from 4.
    await share();
    await share();
    await waitFor(() => expect(count()).toBe('6'));
    const stored = await page.registry.get(ReaderRecordsRepository).getReward('u1');
    expect(stored?.value).toBe(6);
    expect(stored?.milestones.map((m) => m.label)).toEqual(['Completed on 01 Dec 2025', `Completed on ${formatDate(new Date())}`, '4 remaining']);
  });

  it('follows the reader: signing in shows their reward, signing out starts from 0', async () => {
    const page = await renderMorePage('/invite', { records: { rewards: { 'invite-u2': new Reward('invite', 9, [new Milestone(10, false, '1 remaining')]).toDocument() } } });
    await screen.findByText('Send a friend an invitation.');
    const user = page.registry.get(UserBloc);
    act(() => user.add(new LoggedIn('u2', 'Reader', '', '')));
    await waitFor(() => expect(count()).toBe('9'));
    // Signing out empties the user id, and the bloc then falls back to Reward.firstInvite without
    // reading the store.
    act(() => user.add(new LoggedOut()));
    await waitFor(() => expect(count()).toBe('0'));
  });

  it('a reward that could not be read is never overwritten: shares count on screen and the message bar says they were not saved', async () => {
    const page = await renderMorePage('/invite', {
      signedIn: 'u1',
      records: { rewards: { 'invite-u1': new Reward('invite', 12, [new Milestone(15, false, '3 remaining')]).toDocument() } },
      // The failure is limited to reads of the rewards collection, so the page's texts still load.
      arrange: (store) => store.fail(new Error('offline'), (read) => read.collection === 'rewards'),
    });
    await screen.findByText('Send a friend an invitation.');
    // A count of 0 is also what the page shows before any load, so the test waits for the bloc to
    // settle to know that the failed read has been handled.
    await waitFor(() => expect(page.holder(InviteBloc).isSettled).toBe(true));
    expect(count()).toBe('0');
    await share();
    await waitFor(() => expect(page.registry.get(MessageBarCubit).state?.text).toBe('Your count of invitations could not be saved.'));
    expect(count()).toBe('1');
    // Writing the on-screen 1 here would replace the reader's stored 12.
    expect(page.store.writes.filter((w) => w.collection === 'rewards')).toEqual([]);
  });

  it('a reward the store refuses to keep stays counted on screen, and the message bar says it was not saved', async () => {
    const page = await renderMorePage('/invite', { signedIn: 'u1' });
    await screen.findByText('Send a friend an invitation.');
    await waitFor(() => expect(page.holder(InviteBloc).isSettled).toBe(true));
    // Replaced after loading has settled, so that the share's save is what meets it. It throws at
    // once instead of returning a rejected promise.
    page.store.set = () => {
      throw new Error('refused at hand-over');
    };
    await share();
    await waitFor(() => expect(page.registry.get(MessageBarCubit).state?.text).toBe('Your count of invitations could not be saved.'));
    expect(count()).toBe('1');
  });
});
