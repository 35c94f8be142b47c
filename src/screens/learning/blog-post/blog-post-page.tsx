import { drewPart, pagePart } from '../../../core/drawn-record';
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { DailyRepository } from '../../../data/repositories/daily-repository';
import { StorageRepository } from '../../../data/repositories/storage-repository';
import { AppSettings } from '../../../platform/app-settings';
import { SharePlatform } from '../../../platform/share';
import type { BlogPostUrl } from '../../../navigation/app/app-navigation-state';
import { lazyScreen } from '../../../navigation/lazy-screen';
import { atOnce, started } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { TtsBloc } from '../../../widgets/tts/tts-bloc';
import { BlogPostBloc, LoadBlogPost } from './blog-post-bloc';

// Its own chunk: the sanitiser comes with it, not with the start. A post rendered at build time
// names it, and its code is fetched before the app takes the page over.
const BlogPostView = lazyScreen(() => import('./blog-post-view'), (m) => m.BlogPostView);
const viewPart = pagePart({ name: 'blog-post', chunk: 'src/screens/learning/blog-post/blog-post-view.tsx', load: () => BlogPostView.preload() });

/** One blog post of the learning tab; reading aloud stops when the page leaves (its holder closes). */
export const blogPostPage: PageRecipe<BlogPostUrl> = (registry, { blog = '' }, tab) => ({
  holders: [
    atOnce(BlogPostBloc, () => {
      const settings = registry.get(AppSettings);
      const bloc = new BlogPostBloc(
        registry.get(AnalyticsRepository),
        tab,
        registry.get(DailyRepository),
        registry.get(StorageRepository),
        registry.get(TtsBloc),
        registry.get(SharePlatform),
        () => settings.shareBaseUrl,
      );
      return started(bloc, new LoadBlogPost(blog));
    }),
  ],
  render: () => <BlogPostPage />,
});

function BlogPostPage() {
  drewPart(viewPart);
  return <BlogPostView bloc={usePageHolder(BlogPostBloc)} />;
}
