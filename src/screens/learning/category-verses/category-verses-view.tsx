/*
 * Draws a topic from its bloc's state as two sections, the blog post and the verses, each
 * following its own load status, so one can fail or wait while the other shows its content.
 * Opening a card or the post goes back to the bloc as an event, and the bloc does the navigating.
 * Sharing and read marks do not pass through the bloc: `TopicVerses` takes them from services and
 * a hook.
 */
import { useCallback, useMemo } from 'react';
import { useService } from '../../../core/registry-context';
import { LoadingStatus } from '../../../core/statuses';
import { useBlocState } from '../../../core/use-bloc-state';
import type { Blog } from '../../../data/models/daily-content';
import { chapterTextOf, verseTextOf } from '../../../data/models/verse-id';
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { AppSettings } from '../../../platform/app-settings';
import { SharePlatform } from '../../../platform/share';
import { UserBloc } from '../../../session/user-bloc';
import { BlogPostUrl, CategoryVerseDetailsUrl } from '../../../navigation/app/app-navigation-state';
import { linkOf } from '../../../navigation/app/app-route-information-parser';
import { linkAttribute } from '../../../navigation/browser/early-taps';
import { NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { usePagePop } from '../../../navigation/page-stack-view';
import { tabStackKey } from '../../../navigation/tab-stack';
import { PageAppBar } from '../../../widgets/app-bar/page-app-bar';
import { Picture } from '../../../widgets/picture/picture';
import { VerseMenu } from '../../../widgets/author/author-menu';
import { useReadMarkPress } from '../../../widgets/verse/read-mark';
import { OFFLINE_NOTE_CLASS } from '../../../widgets/verse/verse-view';
import { chapterVerseShareText } from '../../../widgets/verse/verse-share';
import { VerseCard, VerseCardList, VerseListLoading } from '../../../widgets/verse-card/verse-card';
import { BlogPostSelected, VerseSelected, type CategoryVersesBloc } from './category-verses-bloc';
import './category-verses.css';

/**
 * Stands in for either section when its load fails. A topic without a blog post lands here too,
 * because the bloc treats an empty result as a failed load.
 */
const CONTENT_NOTE = "ℹ️ Oops! This content hasn't been downloaded yet. Connect online to fetch it and then enjoy it offline.";

/** The product site's link of a topic's verse: `<base>/meaning?topic=peace&verse=c2v47`. */
export function topicVerseLink(base: string, category: string, verseId: string): string {
  // `linkOf` gives a path that begins with a slash, so `base` must not end with one. For "inner
  // peace" and c2v7 the part added is /meaning?topic=inner%20peace&verse=c2v7.
  return `${base}${linkOf(new CategoryVerseDetailsUrl(category, verseId))}`;
}

/** A topic: its blog post, then its verses with the chosen author's translations. */
/** `returnTo`: the verse whose page back came from, whose card is shown again. */
export function CategoryVersesView({ bloc, category, returnTo }: { bloc: CategoryVersesBloc; category: string; returnTo?: string }) {
  const state = useBlocState(bloc);
  const navigation = useService(tabStackKey(NavigationTab.learning));
  // Used when `usePagePop` provides nothing; it pops the learning tab's stack. It is created
  // before the choice below because hooks have to run on every render, in the same order.
  const ownPop = useCallback(() => navigation.popPage(), [navigation]);
  const pop = usePagePop() ?? ownPop;
  // Keeping the same element lets React skip the bar while the bloc emits its loading states. That
  // works only while `pop` keeps its identity, which is why `ownPop` is memoised as well.
  const bar = useMemo(() => <PageAppBar title={category} onBack={pop} actions={<VerseMenu translationAuthorsOnly />} />, [category, pop]);
  return (
    <div className="lumora-screen">
      {bar}
      <main className="lumora-topic">
        <section aria-label="Blog post" className="lumora-topic__blog">
          {state.blogLoadStatus === LoadingStatus.LoadingFailed ? (
            <p className={OFFLINE_NOTE_CLASS}>{CONTENT_NOTE}</p>
          ) : state.blogLoadStatus === LoadingStatus.Loaded ? (
            state.blog && <BlogCard blog={state.blog} onOpen={() => bloc.add(new BlogPostSelected(state.blog!.blogId))} />
          ) : (
            <SectionLoading label="Loading the blog post" />
          )}
        </section>
        <h2 className="lumora-topic__heading">{`Lumora Verses on ${category}`}</h2>
        {state.versesLoadStatus === LoadingStatus.LoadingFailed ? (
          <p className={`${OFFLINE_NOTE_CLASS} lumora-topic__note`}>{CONTENT_NOTE}</p>
        ) : state.versesLoadStatus === LoadingStatus.Loaded ? (
          state.translations.length === 0 ? (
            // a topic the store does not have, or one whose verses are all gone
            <p className={`${OFFLINE_NOTE_CLASS} lumora-topic__note`}>ℹ️ There are no verses on this topic.</p>
          ) : (
            <TopicVerses bloc={bloc} category={category} translations={state.translations} returnTo={returnTo} />
          )
        ) : (
          <SectionLoading label="Loading verses" />
        )}
      </main>
    </div>
  );
}

/**
 * Covers both `NotLoaded` and `Loading`, since it is the last branch of either section's status
 * check.
 */
function SectionLoading({ label }: { label: string }) {
  return (
    <div className="lumora-topic__loading">
      <VerseListLoading label={label} />
    </div>
  );
}

/**
 * The user's state is subscribed to here and not in the page view, so a change of read marks
 * renders the list again without itself rendering the bar and the blog section.
 */
function TopicVerses(props: { bloc: CategoryVersesBloc; category: string; translations: CategoryVersesBloc['state']['translations']; returnTo?: string }) {
  const { bloc, category, translations, returnTo } = props;
  const user = useBlocState(useService(UserBloc));
  const analytics = useService(AnalyticsRepository);
  const share = useService(SharePlatform);
  const settings = useService(AppSettings);
  const pressReadMark = useReadMarkPress();
  // One function serves the whole list, with the card handing back its verse id, so its identity
  // changes only with the bloc or the topic.
  const open = useCallback((verseId: string) => bloc.add(new VerseSelected(verseId, category)), [bloc, category]);
  const onShare = useCallback(
    (verseId: string, description: string) => {
      const link = topicVerseLink(settings.shareBaseUrl, category, verseId);
      // Neither call is awaited. The event records that sharing was asked for, not that it was
      // completed.
      void analytics.sendAnalyticsEvent('SHARE_CATEGORY_VERSE', link);
      void share.shareText(chapterVerseShareText(description, chapterTextOf(verseId), verseTextOf(verseId), link));
    },
    [analytics, category, settings, share],
  );
  return (
    <VerseCardList returnTo={returnTo}>
      {translations.map((translation) => {
        // The id can serve as the React key because the bloc lists a verse once: repeated ids are
        // dropped before the query and repeated translations after it.
        const { verseId } = translation;
        // For c2v7 these are the texts 2 and 7, giving the label "Chapter 2 Verse 7".
        const [chapter, verse] = [chapterTextOf(verseId), verseTextOf(verseId)];
        return (
          <VerseCard
            key={verseId}
            verseId={verseId}
            link={linkOf(new CategoryVerseDetailsUrl(category, verseId))}
            label={`Chapter ${chapter} Verse ${verse}`}
            heading={`CHAPTER ${chapter} VERSE ${verse} `}
            shareLabel={`Share chapter ${chapter} verse ${verse}`}
            description={translation.description}
            read={user.isVerseRead(verseId)}
            onOpen={open}
            onReadMark={pressReadMark}
            onShare={onShare}
          />
        );
      })}
    </VerseCardList>
  );
}

/** The topic's blog post: its picture on the left, its titles and "READ BLOG >" on the right; a tap anywhere opens it. */
function BlogCard({ blog, onOpen }: { blog: Blog; onOpen: () => void }) {
  // The whole card takes a tap, while the button inside offers the same action to keyboards and
  // screen readers. The image box is drawn even without an address, so the picture has its place
  // when the address arrives in a later state.
  return (
    <div className="lumora-topic-blog" onClick={onOpen}>
      <div className="lumora-topic-blog__image">{blog.imageDownloadUrl !== '' && <Picture src={blog.imageDownloadUrl} alt="" />}</div>
      <div className="lumora-topic-blog__text">
        <p className="lumora-topic-blog__title">{blog.shortTitle}</p>
        {blog.subTitle !== '' && <p className="lumora-topic-blog__subtitle">{blog.subTitle}</p>}
        <button
          type="button"
          className="lumora-topic-blog__read"
          aria-label={`Read blog: ${blog.shortTitle}`}
          {...linkAttribute(new BlogPostUrl(blog.blogId))}
          onClick={(event) => {
            // Without this the click would bubble to the card's own handler and `onOpen` would run
            // twice, pushing the post twice.
            event.stopPropagation();
            onOpen();
          }}
        >
          READ BLOG &gt;
        </button>
      </div>
    </div>
  );
}
