/*
 * Declares which page each link target opens, in which tab and over which other page, and hands
 * the rows to one `RouteTable` with `HomeUrl` as the fallback. A row's `resolve` replaces a target
 * that lacks what its page needs by the nearest one that can be shown. `below` names the page
 * under it, and following `below` from row to row gives the way back for a page opened straight
 * from a link. Rows with `atBuild` are also rendered at build time, where `each` turns the content
 * into one target per page. The targets made by `resolve`, `below` and `each` must therefore agree
 * on how ids and chapter numbers are written.
 */
import { chapterTextOf, isVerseId, verseIdOf, verseTextOf } from '../data/models/verse-id';
import {
  BlogPostUrl,
  CategoryVerseDetailsUrl,
  CategoryVersesUrl,
  ChapterVerseDetailsUrl,
  ChapterVersesUrl,
  ChaptersUrl,
  ChatBotUrl,
  CommunityUrl,
  CourseContentUrl,
  DozazarUrl,
  FeaturesUrl,
  FeedbackUrl,
  FundUrl,
  HomeUrl,
  InviteUrl,
  MoreUrl,
  PreenrolUrl,
  ReceiveUpdatesUrl,
  VerseOfTheDayUrl,
  WelcomeUrl,
} from '../navigation/app/app-navigation-state';
import { NavigationTab } from '../navigation/bottom-navigation-cubit';
import { route, RouteTable } from '../navigation/route-table';
import { welcomePage } from '../screens/auth/welcome/welcome-page';
import {
  ABOUT_TITLE,
  aboutHead,
  blogPostHead,
  catalogueHead,
  chapterHead,
  chaptersHead,
  COMMUNITY_TITLE,
  communityHead,
  homeHead,
  moreHead,
  topicHead,
  topicVerseHead,
  topicVerseTitle,
  verseHead,
  verseTitle,
} from './page-heads';
import { chapterVersesPage } from '../screens/chapters/chapter-verses/chapter-verses-page';
import { chaptersPage } from '../screens/chapters/chapters/chapters-page';
import { readChapterVersePage } from '../screens/chapters/read-chapter-verse/read-chapter-verse-page';
import { homePage } from '../screens/home/home/home-page';
import { verseOfTheDayPage } from '../screens/home/verse-of-the-day/verse-of-the-day-page';
import { blogPostPage } from '../screens/learning/blog-post/blog-post-page';
import { categoriesPage } from '../screens/learning/categories/categories-page';
import { categoryVersesPage } from '../screens/learning/category-verses/category-verses-page';
import { chatBotPage } from '../screens/learning/chat-bot/chat-bot-page';
import { courseContentPage } from '../screens/learning/course-content/course-content-page';
import { preenrolmentPage } from '../screens/learning/preenrolment/preenrolment-page';
import { readCategoryVersePage } from '../screens/learning/read-category-verse/read-category-verse-page';
import { communityPage } from '../screens/more/community/community-page';
import { featuresPage } from '../screens/more/features/features-page';
import { feedbackPage } from '../screens/more/feedback/feedback-page';
import { fundPage } from '../screens/more/fund/fund-page';
import { invitePage } from '../screens/more/invite/invite-page';
import { receiveUpdatesPage } from '../screens/more/receive-updates/receive-updates-page';
import { userInputListPage } from '../screens/more/user-input-list/user-input-list-page';

/**
 * These are tab values. Inside the `each` of the topic verse row, `chapters` is the content's
 * chapter list instead and hides this one.
 */
const { home, chapters, learning, more } = NavigationTab;
/** A verse id names its chapter ("c2v5"); only an id of another form leaves the link's chapter standing. */
const NAMES_CHAPTER = /^c\d+v\d+$/;

/**
 * Every page: its target, tab, the page below it, its screen's recipe, whether the bar shows and
 * how it is rendered at build time. The order is the order links are read in: the first row
 * whose address a link names wins (the home page is what a link that names none shows).
 */
export const ROUTES = new RouteTable(
  [
    route({
      target: HomeUrl,
      tab: home,
      page: 'home',
      bar: true,
      recipe: homePage,
      atBuild: {
        assumes: 'signed-out',
        withoutContent: 'frame',
        aliases: ['/'],
        firstReads: ['verse_of_the_day', 'teaching_clip_of_the_day', 'blogs', 'wisdom_for_the_day'],
        head: homeHead,
      },
    }),
    route({ target: VerseOfTheDayUrl, tab: home, page: 'verse-of-the-day', below: () => new HomeUrl(), bar: false, recipe: verseOfTheDayPage }),
    route({ target: WelcomeUrl, page: 'welcome', bar: false, recipe: welcomePage }),

    route({ target: DozazarUrl, tab: learning, page: 'categories', bar: true, recipe: categoriesPage, atBuild: { assumes: 'any', withoutContent: 'none', firstReads: ['courses', 'categories'], head: catalogueHead } }),
    route({
      target: BlogPostUrl,
      tab: learning,
      page: 'blog-post',
      // A post opened from a link has no history, so the catalogue is put under it for back to
      // land on.
      below: () => new DozazarUrl(),
      // A link without a post id has nothing to show and opens the catalogue; any other target is
      // returned unchanged.
      resolve: (post) => (post.blog === undefined ? new DozazarUrl() : post),
      bar: false,
      recipe: blogPostPage,
      atBuild: { assumes: 'any', withoutContent: 'none', each: (content) => content.blogIds.map((blog) => new BlogPostUrl(blog)), firstReads: ['blog_posts'], head: blogPostHead },
    }),
    route({
      target: CategoryVersesUrl,
      tab: learning,
      page: 'category-verses',
      below: () => new DozazarUrl(),
      // Only a missing topic is replaced here. An id that is present is kept whether or not such a
      // topic exists.
      resolve: (topic) => (topic.topic === undefined ? new DozazarUrl() : topic),
      bar: false,
      recipe: categoryVersesPage,
      atBuild: { assumes: 'signed-out', withoutContent: 'none', each: (content) => content.topics.map((topic) => new CategoryVersesUrl(topic.id)), head: topicHead },
    }),
    route({
      target: CategoryVerseDetailsUrl,
      tab: learning,
      page: 'read-verse',
      // Carries the topic over, so back from a linked verse shows the topic it was read in:
      // 'anger' with c2v63 leads to the topic 'anger', whose own row then leads to the catalogue.
      below: ({ topic }) => new CategoryVersesUrl(topic),
      // The topic is tested first because the verse list needs it: no topic gives the catalogue, a
      // topic without a verse gives that topic's list, and both together stay as they are.
      resolve: (verse) => (verse.topic === undefined ? new DozazarUrl() : verse.verse === undefined ? new CategoryVersesUrl(verse.topic) : verse),
      bar: false,
      recipe: readCategoryVersePage,
      title: topicVerseTitle,
      atBuild: {
        assumes: 'signed-out',
        withoutContent: 'none',
        // the verses the scripture has: a topic that names another shows no card of it
        each: ({ chapters, topics }) => {
          // Keyed by text because the lookup uses `chapterTextOf`; a `Map` does not match the
          // number 2 with the string '2', so number keys would find no chapter.
          const lengths = new Map(chapters.map((chapter) => [String(chapter.chapterNumber), chapter.versesCount]));
          // `isVerseId` comes first so that the id is taken apart only when it has the right form.
          // A chapter that is not in the content counts as having 0 verses, which rules out its
          // verses. With one verse in chapter 2, c2v1 passes (1 <= 1), c2v2 fails (2 <= 1) and
          // c9v1 fails (1 <= 0).
          const exists = (verseId: string) => isVerseId(verseId) && Number(verseTextOf(verseId)) <= (lengths.get(chapterTextOf(verseId)) ?? 0);
          // The `Set` removes repeats within one topic, so each address is made once. The same
          // verse in two topics still gives two pages, since the topic is part of the address.
          return topics.flatMap((topic) => [...new Set(topic.verseIds)].filter(exists).map((verseId) => new CategoryVerseDetailsUrl(topic.id, verseId)));
        },
        head: topicVerseHead,
      },
    }),
    route({
      target: CourseContentUrl,
      tab: learning,
      page: 'course-content',
      below: () => new DozazarUrl(),
      // The course id is required by the page, so a link without one falls back to the catalogue.
      resolve: (course) => (course.course === undefined ? new DozazarUrl() : course),
      bar: false,
      recipe: courseContentPage,
    }),
    route({ target: ChatBotUrl, tab: learning, page: 'chat-bot', below: () => new DozazarUrl(), bar: false, recipe: chatBotPage }),

    route({ target: ChaptersUrl, tab: chapters, page: 'chapters', bar: true, recipe: chaptersPage, atBuild: { assumes: 'signed-out', withoutContent: 'frame', head: chaptersHead } }),
    route({
      target: ChapterVersesUrl,
      tab: chapters,
      page: 'chapter-verses',
      below: () => new ChaptersUrl(),
      // Without a chapter there is no verse list to show, and the list of chapters takes its
      // place.
      resolve: (list) => (list.chapter === undefined ? new ChaptersUrl() : list),
      bar: false,
      recipe: chapterVersesPage,
      atBuild: {
        assumes: 'signed-out',
        withoutContent: 'none',
        // Targets hold the chapter as text, as a link does, so the number is converted before it
        // goes into one.
        each: (content) => content.chapters.map((chapter) => new ChapterVersesUrl(String(chapter.chapterNumber))),
        head: chapterHead,
      },
    }),
    route({
      target: ChapterVerseDetailsUrl,
      tab: chapters,
      page: 'read-verse',
      // One reader whatever verse it shows; back composes the verses of its chapter anew.
      keepsPage: true,
      // Uses the target's own chapter, so it depends on `resolve` having made chapter and verse
      // agree; otherwise back would open the list of a different chapter from the verse just read.
      below: ({ chapter }) => new ChapterVersesUrl(chapter),
      // Checks from the outside in: no chapter gives the chapter list, a chapter without a verse
      // gives that chapter's verses, and only then are the two compared.
      resolve: (reader) => {
        const { chapter, verse } = reader;
        if (chapter === undefined) return new ChaptersUrl();
        if (verse === undefined) return new ChapterVersesUrl(chapter);
        // The verse id wins over the link's chapter: chapter '2' with c3v1 becomes chapter '3'
        // with c3v1. An agreeing pair comes back as the same object, and the corrected target
        // already agrees, so resolving it again changes nothing.
        return NAMES_CHAPTER.test(verse) && chapterTextOf(verse) !== chapter ? new ChapterVerseDetailsUrl(chapterTextOf(verse), verse) : reader;
      },
      bar: false,
      recipe: readChapterVersePage,
      title: verseTitle,
      atBuild: {
        assumes: 'signed-out',
        withoutContent: 'none',
        // `at` counts from 0 and verses from 1, hence the `+ 1`: chapter 1 with two verses gives
        // c1v1 and c1v2. A chapter with no verses adds no pages.
        each: (content) =>
          content.chapters.flatMap(({ chapterNumber, versesCount }) =>
            Array.from({ length: versesCount }, (_, at) => new ChapterVerseDetailsUrl(String(chapterNumber), verseIdOf(chapterNumber, at + 1))),
          ),
        head: verseHead,
      },
    }),

    route({ target: MoreUrl, tab: more, page: 'user-input-list', bar: true, recipe: userInputListPage, atBuild: { assumes: 'signed-out', withoutContent: 'frame', head: moreHead } }),
    route({ target: CommunityUrl, tab: more, page: 'community', below: () => new MoreUrl(), bar: false, recipe: communityPage, title: COMMUNITY_TITLE, atBuild: { assumes: 'signed-out', withoutContent: 'none', head: communityHead } }),
    route({ target: FeedbackUrl, tab: more, page: 'feedback', below: () => new MoreUrl(), bar: false, recipe: feedbackPage, title: 'Feedback - Lumora' }),
    route({ target: FeaturesUrl, tab: more, page: 'features', below: () => new MoreUrl(), bar: false, recipe: featuresPage, title: 'Vote for features - Lumora' }),
    route({ target: ReceiveUpdatesUrl, tab: more, page: 'receive-updates', below: () => new MoreUrl(), bar: false, recipe: receiveUpdatesPage, title: ABOUT_TITLE, atBuild: { assumes: 'signed-out', withoutContent: 'none', head: aboutHead } }),
    route({ target: FundUrl, tab: more, page: 'fund', below: () => new MoreUrl(), bar: false, recipe: fundPage }),
    route({ target: InviteUrl, tab: more, page: 'invite', below: () => new MoreUrl(), bar: false, recipe: invitePage, title: 'Invite friends - Lumora' }),

    // After every older address, so that none of those is read otherwise.
    route({
      target: PreenrolUrl,
      tab: learning,
      page: 'preenrol',
      // Puts the course itself under its overview; that row in turn names the catalogue, so back
      // has two steps inside the tab.
      below: ({ course }) => new CourseContentUrl(course),
      // The course is needed here and for the page below, so a link without it goes to the
      // catalogue.
      resolve: (overview) => (overview.course === undefined ? new DozazarUrl() : overview),
      bar: false,
      recipe: preenrolmentPage,
      title: 'Course overview - Lumora',
    }),
  ],
  HomeUrl,
);
