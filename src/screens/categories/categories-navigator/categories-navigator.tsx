/*
 * Turns the learning tab's navigation state into page specs, each a key paired with a render
 * function. `categoriesPages` lays down the catalogue and `pageAbove` picks what goes over it from
 * the state's `kind`. Nothing is kept between calls, so the stack depends on the state alone.
 */
import type { Registry } from '../../../core/registry';
import { type PageSpec, pageKey } from '../../../navigation/page-scope';
import { BlogPostView } from '../blog-post/blog-post-view';
import { CategoriesView } from '../categories/categories-view';
import { CategoryVersesView } from '../category-verses/category-verses-view';
import { ChatBotView } from '../chat-bot/chat-bot-view';
import { CourseContentView } from '../course-content/course-content-view';
import { PreenrolmentView } from '../preenrolment/preenrolment-view';
import { ReadCategoryVerseView } from '../read-category-verse/read-category-verse-view';
import type { CategoriesNavigationState } from './categories-navigation-cubit';

/**
 * The learning tab's pages: the catalogue and at most one page above it. A page's key carries
 * what it shows, so a link to another topic, verse, post or course opens a fresh page.
 */
export function categoriesPages(_registry: Registry, state: CategoriesNavigationState): PageSpec[] {
  // The catalogue comes first and under a fixed key, whatever is above it. For `{ kind:
  // 'CategoryVerses', category: 'peace' }` the list is the catalogue, then the page keyed by
  // `pageKey('category-verses', 'peace')`.
  const pages: PageSpec[] = [{ key: 'categories', render: () => <CategoriesView /> }];
  const above = pageAbove(state);
  if (above) pages.push(above);
  return pages;
}

/**
 * Undefined means the catalogue stands alone. A new `kind` needs its own case here: at run time
 * one without a case also gives undefined, and the page would not appear.
 */
function pageAbove(state: CategoriesNavigationState): PageSpec | undefined {
  switch (state.kind) {
    case 'Categories':
      return undefined;
    case 'ChatBot':
      return { key: 'chat-bot', render: () => <ChatBotView /> };
    case 'Preenrol': {
      const { courseId } = state;
      return { key: pageKey('preenrol', courseId), render: () => <PreenrolmentView courseId={courseId} /> };
    }
    case 'CourseContent': {
      const { courseId } = state;
      return { key: pageKey('course-content', courseId), render: () => <CourseContentView courseId={courseId} /> };
    }
    case 'CategoryVerses': {
      const { category } = state;
      return { key: pageKey('category-verses', category), render: () => <CategoryVersesView category={category} /> };
    }
    case 'ReadVerse': {
      const { category, verseId } = state;
      return { key: pageKey('read-verse', category, verseId), render: () => <ReadCategoryVerseView category={category} /> };
    }
    case 'BlogPost': {
      const { blogId, category } = state;
      // The topic is part of the key though the view doesn't take it, so the same post opened from
      // a topic and from a link, where `category` is "", counts as two different pages.
      return { key: pageKey('blog-post', category, blogId), render: () => <BlogPostView blogId={blogId} /> };
    }
  }
}
