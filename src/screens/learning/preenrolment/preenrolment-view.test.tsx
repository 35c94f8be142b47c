/*
 * Drives the course overview through its route against a test pack and checks what the reader sees
 * and what reaches the store. A shared helper swaps in repositories over one watched store, opens
 * the page and hands that store back, so a test can read its writes or make them fail. The table
 * at the end calls the bullet splitter directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { CourseRepository } from '../../../data/repositories/course-repository';
import { DailyRepository } from '../../../data/repositories/daily-repository';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import { renderScreen } from '../../../test-support/render-screen';
import { settle } from '../../../test-support/settle';
import { COURSE_PACK, openTestStore, TEST_PACK, type PackCollections } from '../../../test-support/test-pack';
import { WatchedStore } from '../../../test-support/watched-store';
import { bulletsOf, COURSE_NOTES } from './preenrolment-view';

/**
 * The given collections are spread last, so each one replaces the test pack's collection of that
 * name as a whole. A caller that changes one message must spread the others in itself, as the
 * first test does.
 */
async function overview(course: string, collections: PackCollections = {}) {
  const store = new WatchedStore(await openTestStore({ ...TEST_PACK, ...collections }));
  const shown = await renderScreen(`/preenrol?course=${course}`, {
    replacing: [
      {
        // Both repositories get the same store, so what the page reads and what the form writes
        // pass through the object the tests hold.
        apply: (registry) => {
          registry.provide(CourseRepository, new CourseRepository(store, registry.get(AnalyticsRepository)));
          registry.provide(DailyRepository, new DailyRepository(store, registry.get(AnalyticsRepository)));
        },
      },
    ],
  });
  // This rejects when no such heading appears, so the helper suits only courses that exist in the
  // pack and are titled "Course" plus their id.
  await screen.findByRole('heading', { name: `Course ${course}` });
  await settle();
  return { ...shown, store };
}

describe('course overview page', () => {
  it('shows a coming course with its lists, two copies of the form and the editors\' note made inert', async () => {
    // Three parts would set window.ran if they ran: the script, the image's onerror and the
    // javascript: link. The https link is the one that must survive with its address.
    const hostile = '<p>Opening shortly<script>window.ran = true</script><img src="x" onerror="window.ran = true"><a href="javascript:window.ran = true">here</a> <a href="https://example.org/x">there</a></p>';
    await overview('soon', { display_messages: { ...COURSE_PACK.display_messages, preenrol_confirmation: { label: hostile } } });
    // The capitals come from CSS alone; the text in the DOM keeps its mixed case, so the query
    // uses that.
    expect(screen.getByText('Coming Soon...')).toHaveStyle({ textTransform: 'uppercase' });
    // The list is the heading's next sibling because the view groups the two in a fragment, which
    // adds no element. A wrapper around either would break this lookup.
    expect(within(screen.getByText('Benefits of this study').nextElementSibling as HTMLElement).getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Calm', 'Focus']);
    expect(screen.getByText('Course Inclusions')).toBeVisible();
    expect(screen.getByText('About Teacher')).toBeVisible();
    expect(screen.getAllByRole('button', { name: 'SUBMIT' })).toHaveLength(2);
    // the note: text kept, nothing that runs
    expect(screen.getByText(/Opening shortly/)).toBeVisible();
    // The search stays inside main, so scripts elsewhere in the document don't count.
    expect(document.querySelector('main script, main [onerror]')).toBeNull();
    // An anchor without href has no link role, so it is found by its text.
    expect(screen.getByText('here').getAttribute('href')).toBeNull();
    expect(screen.getByRole('link', { name: 'there' })).toHaveAttribute('rel', 'noopener noreferrer');
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });

  it('checks both copies only on SUBMIT, then stores the form and thanks the reader', async () => {
    const user = userEvent.setup();
    const { store } = await overview('soon');
    const [first, second] = screen.getAllByRole('textbox', { name: 'Name' });
    await user.type(first, 'Asha2');
    // Typing went into the first copy only; the second follows because both show the bloc's state.
    expect(second).toHaveValue('Asha2');
    // nothing is checked while typing
    expect(screen.queryByText("Alphabets and '.' allowed")).toBeNull();
    // Index 1 is the second copy's button, though the typing was done in the first: either button
    // submits the same form.
    await user.click(screen.getAllByRole('button', { name: 'SUBMIT' })[1]);
    // "Asha2" fails on its digit, while the e-mail and phone are still empty. Each message counts
    // twice, once per copy.
    expect(screen.getAllByText("Alphabets and '.' allowed")).toHaveLength(2);
    expect(screen.getAllByText('Enter a valid email address')).toHaveLength(2);
    expect(screen.getAllByText('Include contry code. Eg. +911234567890')).toHaveLength(2);
    expect(store.writes).toEqual([]);

    await user.clear(first);
    await user.type(first, 'José');
    await user.type(screen.getAllByRole('textbox', { name: 'Email' })[0], 'jose@example.org');
    await user.type(screen.getAllByRole('textbox', { name: 'Phone Number' })[0], '+34123456789');
    await user.click(screen.getAllByRole('button', { name: 'SUBMIT' })[0]);
    expect(await screen.findByText('Thank you, you are on the list.')).toBeVisible();
    expect(await screen.findByText('Your details have been sent.')).toBeVisible();
    // Comparing the whole array proves there was exactly one write, so the refused attempt before
    // it left nothing; objectContaining lets the record carry further fields.
    expect(store.writes.map((write) => write.data)).toEqual([expect.objectContaining({ name: 'José', email: 'jose@example.org', phone: '+34123456789', course: 'soon' })]);
    expect(screen.getByRole('button', { name: '< BACK' })).toBeVisible();
  });

  // Mended: a submission the device refuses is a failure, never the thank-you view, and nothing typed is lost.
  it('a form the device cannot take says so and stays as typed', async () => {
    const user = userEvent.setup();
    const { store, registry } = await overview('soon');
    // Replaced only after the page has loaded, so just the submission meets the failure. It throws
    // at once instead of returning a rejected promise.
    store.set = () => {
      throw new Error('quota exceeded');
    };
    await user.type(screen.getAllByRole('textbox', { name: 'Email' })[0], 'zoe@example.org');
    await user.type(screen.getAllByRole('textbox', { name: 'Phone Number' })[0], '+441234567890');
    // The name is left blank, yet the message expected below is that of a failed submission, not
    // of a field error.
    await user.click(screen.getAllByRole('button', { name: 'SUBMIT' })[0]);
    await settle();
    expect(registry.get(MessageBarCubit).state?.text).toBe('Oops! Pre Enrolment failed. Please try again later.');
    expect(screen.queryByText('Thank you, you are on the list.')).toBeNull();
    expect(screen.getAllByRole('textbox', { name: 'Email' })[1]).toHaveValue('zoe@example.org');
    expect(screen.getAllByRole('button', { name: 'SUBMIT' })).toHaveLength(2);
  });

  it('the motivation takes at most 3000 characters, in both copies', async () => {
    const user = userEvent.setup();
    await overview('soon');
    const [first, second] = screen.getAllByRole('textbox', { name: 'What motivates you to learn Lumora?' });
    await user.click(first);
    // One character over the limit: 3001 pasted, 3000 kept.
    await user.paste('a'.repeat(3001));
    expect((first as HTMLTextAreaElement).value).toHaveLength(3000);
    expect((second as HTMLTextAreaElement).value).toHaveLength(3000);
  });

  it('a course that is not in the store is said so, with no empty heading and no empty overview', async () => {
    // Opened without the helper, which would wait for a "Course gone" heading that never comes.
    await renderScreen('/preenrol?course=gone');
    expect(await screen.findByText(COURSE_NOTES.missing)).toBeVisible();
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).not.toContain('');
    expect(screen.queryByRole('form')).toBeNull();
  });

  it('shows a live course without the form', async () => {
    await overview('basic');
    expect(screen.queryByText('Coming Soon...')).toBeNull();
    expect(screen.queryByRole('button', { name: 'SUBMIT' })).toBeNull();
    expect(screen.getByText('You are in basic')).toBeVisible();
  });

  it.each([
    ['🪔 Calm 🪔 Focus', ['Calm', 'Focus']],
    ['Intro 🪔 one🪔two 🪔 ', ['Intro', 'one🪔two']],
    ['', []],
  ])('the list %j has the lines %j', (text, lines) => {
    // For the second row, splitting at the lamp plus space gives "Intro ", "one🪔two " and "".
    // Trimming and dropping the empty piece leaves two lines, and the lamp without a space after
    // it stays in its line.
    expect(bulletsOf(text)).toEqual(lines);
  });
});
