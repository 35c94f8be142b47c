import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';
import type { BlogPostUrl } from '../../../navigation/app/app-navigation-state';
import type { PageRecipe } from '../../../navigation/route-table';

// Stands in for a blog post until its screen is built.
export function BlogPostView({ blogId }: { blogId: string }) {
  return <PlaceholderPage title="Blog post" detail={blogId} />;
}

/** The page's part of its tab's stack. */
export const blogPostPage: PageRecipe<BlogPostUrl> = (_registry, { blog = '' }) => ({ render: () => <BlogPostView blogId={blog} /> });
