import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';

// Stands in for a blog post until its screen is built.
export function BlogPostView({ blogId }: { blogId: string }) {
  return <PlaceholderPage title="Blog post" detail={blogId} />;
}
