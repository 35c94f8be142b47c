/*
 * Opens the topic-verse route over a chapter of five verses and checks the title, the actions and
 * the text, once for a verse that exists and once for one beyond the chapter's end.
 */
import { act, screen } from '@testing-library/react';
import { chapterTwo } from '../../../test-support/fake-scripture';
import { renderScreen } from '../../../test-support/render-screen';
import { settle } from '../../../test-support/settle';

async function openTopicVerse(verse: string) {
  const app = await renderScreen(`/meaning?topic=peace&verse=${verse}`, { content: chapterTwo(5) });
  // act lets React apply the updates made while settling, before the test queries the page.
  await act(() => settle());
  return app;
}

describe('a topic verse', () => {
  it('shows the verse under the topic with its menus, read mark and share, and no previous or next', async () => {
    await openTopicVerse('c2v5');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('peace');
    expect(screen.getByRole('heading', { name: 'Chapter 2 Verse 5' })).toBeInTheDocument();
    expect(screen.getByText("Mira's translation of verse 5")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Mark as Read' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Share verse' })).toBeEnabled();
    // Verse 4 exists in this chapter, so a missing Previous button is not for want of a neighbour.
    expect(screen.queryByRole('button', { name: /^(Previous|Next) verse$/ })).toBeNull();
  });

  it('a link to a verse the chapter lacks says so, with nothing to mark or share', async () => {
    await openTopicVerse('c2v99');
    expect(screen.getByText('ℹ️ Chapter 2 has no verse 99. It has 5 verses.')).toBeInTheDocument();
    // The two actions differ: the read mark stays but is disabled, while the share button gives
    // way to an empty span of fixed width.
    expect(screen.getByRole('button', { name: 'Mark as Read' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Share verse' })).toBeNull();
  });
});
