/*
 * Draws one blog post from its bloc's state and sends the reader's presses back to the bloc as
 * events. The status of the text chooses between the failure message, a spinner and the article,
 * under an app bar that stays in all three cases. Pictures have a status of their own, so the text
 * can be read before the title image has arrived. Intro, topic paragraphs and conclusion are HTML
 * and reach the page through EditorHtml, which sanitises them first.
 */
import { useCallback, useMemo, useRef } from 'react';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import ShareIcon from '@mui/icons-material/Share';
import { useService } from '../../../core/registry-context';
import { LoadingStatus } from '../../../core/statuses';
import { useBlocState } from '../../../core/use-bloc-state';
import { AppSettings } from '../../../platform/app-settings';
import { sanitizeHtml } from '../../../platform/html';
import { usePagePop } from '../../../navigation/page-stack-view';
import { NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { tabStackKey } from '../../../navigation/tab-stack';
import { PageAppBar } from '../../../widgets/app-bar/page-app-bar';
import { touchSizedIconButton } from '../../../widgets/theme/touch-target';
import { ListenButton } from '../../../widgets/tts/listen-button';
import { stepsAsideStyle, useStepsAside } from '../../../widgets/floating/use-steps-aside';
import { BlogPostBloc, PlayBlogAudio, ShareBlogPost } from './blog-post-bloc';

/**
 * Shown whenever the text's status is LoadingFailed, whatever the cause. The page's test spells
 * the sentence out instead of importing it, so a change of wording has to be made in both places.
 */
export const BLOG_NOT_LOADED = "ℹ️ Oops! This blog hasn't been downloaded yet. Connect online to fetch it and then enjoy it offline.";

/** Editor HTML, made inert before it is drawn. */
function EditorHtml({ html }: { html: string }) {
  // React does not escape what is given to dangerouslySetInnerHTML, so the sanitised string must
  // be the one handed over, not html itself. The memo keeps the result while html is unchanged: a
  // new state, such as a picture arriving, redraws the article without sanitising its text again.
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  // The class name is what htmlStyles selects on; renaming it in one place only would leave the
  // text without its sizes and margins.
  return <div className="lumora-blog-html" dangerouslySetInnerHTML={{ __html: safe }} />;
}

/** The post's pictures: rounded, whole (fitted inside), never wider than the column. */
const imageStyle = { display: 'block', width: '100%', height: 'auto', borderRadius: '12px', objectFit: 'contain' } as const;

/** Text sizes of what editors write, in rem, with colours from the scheme. */
const htmlStyles = {
  '& .lumora-blog-html': {
    fontSize: '1rem',
    lineHeight: 1.6,
    color: 'text.primary',
    overflowWrap: 'anywhere',
    '& h1, & h2': { fontSize: '1.375rem', fontWeight: 500, lineHeight: 1.3, margin: '1.25rem 0 0.5rem' },
    '& h3, & h4, & h5, & h6': { fontSize: '1.125rem', fontWeight: 500, lineHeight: 1.3, margin: '1rem 0 0.5rem' },
    '& p': { margin: '0.75rem 0' },
    '& ul, & ol': { paddingLeft: '1.5rem', margin: '0.75rem 0' },
    '& li': { margin: '0.25rem 0' },
    '& a': { color: 'primary.main', textDecorationThickness: '1px', textUnderlineOffset: '2px' },
    '& blockquote': { margin: '1rem 0', paddingLeft: '1rem', borderLeft: 3, borderColor: 'divider', color: 'text.secondary' },
    '& pre, & code': { fontSize: '0.875rem', whiteSpace: 'pre-wrap' },
  },
} as const;

/** One blog post: title image, title, intro, topics and conclusion, with its share and its reading aloud. */
export function BlogPostView({ bloc }: { bloc: BlogPostBloc }) {
  // Redraws on the bloc's new states. The post, the two statuses and the picture addresses are
  // read from this one state, so they belong together in a given drawing.
  const state = useBlocState(bloc);
  const navigation = useService(tabStackKey(NavigationTab.learning));
  const feedbackEmail = useService(AppSettings).config.feedbackEmail;
  // Called as a method of the stack so that it keeps its this; the callback stays the same
  // function as long as the stack does.
  const ownPop = useCallback(() => navigation.popPage(), [navigation]);
  // The page's own pop is preferred. Where usePagePop gives none, Back pops the learning tab's
  // stack instead. The hook stands on the left of ??, so it runs on each render, as hooks must.
  const pop = usePagePop() ?? ownPop;
  const { blogPost, textLoadingStatus, imageLoadingStatus, titleImageUrl } = state;
  // The body tests for LoadingFailed first and for loaded second, so both NotLoaded and Loading
  // end in the spinner. Until loaded is true the bar shows 'Blog post' in place of the short
  // title, Share is disabled and the listen button is not drawn.
  const loaded = textLoadingStatus === LoadingStatus.Loaded;
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PageAppBar
        title={loaded ? blogPost.shortTitle : 'Blog post'}
        onBack={pop}
        actions={
          <IconButton aria-label="Share blog post" disabled={!loaded} onClick={() => bloc.add(new ShareBlogPost())} sx={touchSizedIconButton}>
            <ShareIcon />
          </IconButton>
        }
      />
      <Box component="main" sx={{ pb: 'calc(56px + 32px + env(safe-area-inset-bottom, 0px))' }}>
        {textLoadingStatus === LoadingStatus.LoadingFailed ? (
          <Typography sx={{ textAlign: 'center', px: 2, pt: 4, fontSize: '1rem' }}>{BLOG_NOT_LOADED}</Typography>
        ) : !loaded ? (
          <Box sx={{ pt: '100px', display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading the blog post" />
          </Box>
        ) : (
          <Box component="article" sx={{ width: 'calc(100% - 20px)', maxWidth: 640, mx: 'auto', pt: 1.5, ...htmlStyles }}>
            {imageLoadingStatus === LoadingStatus.Loaded && titleImageUrl !== '' && <img src={titleImageUrl} alt="" style={imageStyle} />}
            <Box sx={{ height: 60 }} />
            <Typography variant="h5" component="h2" sx={{ textAlign: 'center', fontSize: '1.5rem', fontWeight: 500, mb: 1 }}>
              {blogPost.title}
            </Typography>
            <EditorHtml html={blogPost.intro} />
            {blogPost.topics.map((topic, at) => {
              // a topic without headline is read aloud but not shown
              if (topic.headline === '') return null;
              // The index counts topics without a headline too, because those are skipped inside
              // map and not filtered out beforehand. With the headlines 'One', '' and 'Three', the
              // third topic asks for picture 2; filtering first would make it ask for picture 1,
              // which belongs to the hidden topic. An empty address means there is no picture to
              // draw.
              const image = state.topicImageOf(at);
              return (
                <section key={at} aria-label={topic.headline}>
                  <Typography variant="h6" component="h3" sx={{ textAlign: 'center', fontSize: '1.25rem', fontWeight: 500, mt: 3, mb: 1.5 }}>
                    {topic.headline}
                  </Typography>
                  {image !== '' && <img src={image} alt="" loading="lazy" style={imageStyle} />}
                  <EditorHtml html={topic.para} />
                </section>
              );
            })}
            <EditorHtml html={blogPost.conclusion} />
          </Box>
        )}
        {loaded && <ListenFab bloc={bloc} feedbackEmail={feedbackEmail} />}
      </Box>
    </Box>
  );
}

/** The floating listen button; it steps aside while the reader scrolls down. */
function ListenFab({ bloc, feedbackEmail }: { bloc: BlogPostBloc; feedbackEmail: string }) {
  // Points at the fixed wrapper, not at the button inside it, so that useStepsAside works on the
  // element that carries the position and the step-aside style.
  const ref = useRef<HTMLDivElement>(null);
  // React's onFocus also hears focus landing on the button inside the wrapper, so reaching the
  // button by keyboard calls back while it is aside. A false aside is turned into undefined below
  // because React would otherwise write the data attribute with the text "false" instead of
  // leaving it out.
  const [aside, back] = useStepsAside(ref);
  return (
    <Box
      ref={ref}
      data-aside={aside || undefined}
      onFocus={back}
      sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', ...stepsAsideStyle('calc(56px + 24px + env(safe-area-inset-bottom, 0px))') }}
    >
      <ListenButton
        floating
        speaker={bloc.speaker}
        onListen={() => bloc.add(new PlayBlogAudio())}
        tooltip={`New Beta Feature.\nFeedback welcome: ${feedbackEmail}`}
      />
    </Box>
  );
}
