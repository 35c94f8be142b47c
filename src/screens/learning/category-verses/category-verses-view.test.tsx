/*
 * Opens the topic page by its link over a small test store and checks what is shown and where taps
 * lead. `openTopic` builds the store, puts repositories over it into the registry, renders, and
 * waits for the loads. It returns the app, for shares and analytics, and the learning tab's stack,
 * whose `top` tells which page a tap pushed.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CatalogueRepository } from '../../../data/repositories/catalogue-repository';
import { DailyRepository } from '../../../data/repositories/daily-repository';
import { ReadingRepository } from '../../../data/repositories/reading-repository';
import { BundledFileStorage, StorageRepository } from '../../../data/repositories/storage-repository';
import { BlogPostUrl, CategoryVerseDetailsUrl } from '../../../navigation/app/app-navigation-state';
import { NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { tabStackKey } from '../../../navigation/tab-stack';
import { renderScreen } from '../../../test-support/render-screen';
import { settle } from '../../../test-support/settle';
import { blogDocument, chapterDocuments, mergePacks, openTestStore, TEST_AUTHORS, type PackCollections } from '../../../test-support/test-pack';
import { replace } from '../../../test-support/test-registry';
import { AppSettings } from '../../../platform/app-settings';

/**
 * The topic names its chapter 3 verse before its chapter 2 verse, the reverse of what the page
 * shows, so the expected order does not simply follow the data.
 */
const PACK: PackCollections = mergePacks(chapterDocuments(2, 7), chapterDocuments(3, 5), {
  authors: TEST_AUTHORS,
  verses_categories: {
    a: { category_id: 'inner peace', verse_id: 'c3v5' },
    b: { category_id: 'inner peace', verse_id: 'c2v7' },
  },
  blogs: { b1: blogDocument('b1', '2026-12-01 08:00:00.000', { category: 'inner peace', short_title: 'Quiet hours' }) },
});

/** The topic's page as its link opens it, over the pack (with `changes`). */
async function openTopic(changes: PackCollections = {}) {
  // The spread is shallow: a collection named in `changes` replaces the pack's whole collection of
  // that name, so `{ blogs: {} }` leaves no post at all.
  const store = await openTestStore({ ...PACK, ...changes });
  const app = await renderScreen('/topic?topic=inner%20peace', {
    replacing: [replace(CatalogueRepository, new CatalogueRepository(store)), replace(DailyRepository, new DailyRepository(store)), replace(ReadingRepository, new ReadingRepository(store)),
      replace(StorageRepository, new StorageRepository(new BundledFileStorage(new Set(['blogs/b1.jpg']), '/media'))),
    ],
  });
  // The bloc loads in stages, the blog, then the verses, then the image address. Queries made
  // before this wait could meet the loading placeholders instead.
  await settle();
  return { app, tab: app.registry.get(tabStackKey(NavigationTab.learning)) };
}

const cards = () => screen.getAllByRole('listitem', { name: /^Chapter \d+ Verse \d+$/ });

describe('a topic page', () => {
  it('shows the blog card, the heading and the verses by chapter; a card opens its verse', async () => {
    const { tab } = await openTopic();
    expect(screen.getByRole('heading', { name: 'Lumora Verses on inner peace' })).toBeInTheDocument();
    // The trailing space is part of the heading. `textContent` keeps it, although `getByText`
    // trims it while matching.
    expect(cards().map((card) => within(card).getByText(/^CHAPTER/).textContent)).toEqual(['CHAPTER 2 VERSE 7 ', 'CHAPTER 3 VERSE 5 ']);
    expect(cards()[0]).toHaveAttribute('data-link', '/meaning?topic=inner%20peace&verse=c2v7');
    await userEvent.click(within(cards()[1]).getByText("Mira's translation of verse 5"));
    expect(tab.top).toEqual(new CategoryVerseDetailsUrl('inner peace', 'c3v5'));
  });

  it('shares a verse with its topic link, blanks written as %20; the blog card opens its post', async () => {
    const { app, tab } = await openTopic();
    await userEvent.click(within(cards()[0]).getByRole('button', { name: 'Share chapter 2 verse 7' }));
    const link = `${app.registry.get(AppSettings).shareBaseUrl}/meaning?topic=inner%20peace&verse=c2v7`;
    expect(app.share.texts).toEqual([`Mira's translation of verse 7 \n\n~ Lumora Chapter 2 Verse 7 \nDeeper Meaning: ${link}`]);
    expect(app.events()).toContain(`SHARE_CATEGORY_VERSE ${link}`);
    // a picture that cannot load (offline, never fetched) leaves its place empty, the card still opens the post
    const blog = screen.getByRole('region', { name: 'Blog post' });
    // The error is fired by hand because the test DOM does not fetch images by itself.
    fireEvent.error(blog.querySelector('img')!);
    expect(blog.querySelector('img')).toBeNull();
    await userEvent.click(screen.getByText('Quiet hours'));
    expect(tab.top).toEqual(new BlogPostUrl('b1'));
  });

  it('without a blog post says so in its place and still lists the verses', async () => {
    // The missing post fails only the blog stage; the bloc goes on to the verses, so both cards
    // still appear.
    await openTopic({ blogs: {} });
    const blog = screen.getByRole('region', { name: 'Blog post' });
    expect(within(blog).getByText(/^ℹ️ Oops! This content hasn't been downloaded yet/)).toBeInTheDocument();
    expect(cards()).toHaveLength(2);
  });

  it('a topic with no verses there are says so rather than showing nothing', async () => {
    // c9v9 has the form of a verse id, so it passes the bloc's filter. No translation is found for
    // it, and the placeholders drop it because the scripture has no such verse, which leaves a
    // successful load with an empty list.
    await openTopic({ verses_categories: { a: { category_id: 'inner peace', verse_id: 'c9v9' } } });
    expect(screen.getByText('ℹ️ There are no verses on this topic.')).toBeInTheDocument();
  });
});
