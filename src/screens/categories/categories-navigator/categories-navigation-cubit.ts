import { Cubit } from '../../../core/cubit';
import {
  BlogPostUrl,
  CategoryVerseDetailsUrl,
  CategoryVersesUrl,
  DozazarUrl,
  PreenrolUrl,
  type AppNavigationState,
} from '../../../navigation/app/app-navigation-state';
import { BottomNavigationCubit, NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import type { Registry } from '../../../core/registry';

/** The learning tab's page stack: the catalogue, with at most one page above it. */
export type CategoriesNavigationState =
  | { readonly kind: 'Categories' }
  | { readonly kind: 'CategoryVerses'; readonly category: string }
  | { readonly kind: 'ReadVerse'; readonly verseId: string; readonly category: string }
  /** `category` is "" when the post was not opened from a topic. */
  | { readonly kind: 'BlogPost'; readonly blogId: string; readonly category: string }
  | { readonly kind: 'Preenrol'; readonly courseId: string }
  | { readonly kind: 'CourseContent'; readonly courseId: string }
  | { readonly kind: 'ChatBot' };

/** Each operation emits first and then sets the bar: shown on the catalogue, hidden above it. */
export class CategoriesNavigationCubit extends Cubit<CategoriesNavigationState> {
  constructor(private readonly bottom: BottomNavigationCubit) {
    super(convertAppNavigationToCategoriesNavigation(undefined));
  }

  showCategoriesPage(): void {
    this.showPage({ kind: 'Categories' }, true);
  }

  showCategoryVersesPage(category: string): void {
    this.showPage({ kind: 'CategoryVerses', category }, false);
  }

  showReadVersePage(category: string, verseId: string): void {
    this.showPage({ kind: 'ReadVerse', verseId, category }, false);
  }

  showBlogPost(blogId: string, category: string): void {
    this.showPage({ kind: 'BlogPost', blogId, category }, false);
  }

  showPreenrolment(courseId: string): void {
    this.showPage({ kind: 'Preenrol', courseId }, false);
  }

  showCourseContent(courseId: string): void {
    this.showPage({ kind: 'CourseContent', courseId }, false);
  }

  showChatBot(): void {
    this.showPage({ kind: 'ChatBot' }, false);
  }

  showPage(state: CategoriesNavigationState, isVisible: boolean): void {
    this.emit(state);
    this.bottom.show(isVisible);
  }

  /**
   * One step back: a topic's reader to its verses, a blog post to the topic it was opened
   * from (or the catalogue), a course overview to the course's lessons, the rest to the
   * catalogue; false on the catalogue itself.
   */
  popPage(): boolean {
    const state = this.state;
    switch (state.kind) {
      case 'ReadVerse':
        this.showCategoryVersesPage(state.category);
        return true;
      case 'BlogPost':
        if (state.category !== '') this.showCategoryVersesPage(state.category);
        else this.showCategoriesPage();
        return true;
      case 'CategoryVerses':
      case 'CourseContent':
      case 'ChatBot':
        this.showCategoriesPage();
        return true;
      case 'Preenrol':
        this.showCourseContent(state.courseId);
        return true;
      case 'Categories':
        return false;
    }
  }

  get isOnFirstPage(): boolean {
    return this.state.kind === 'Categories';
  }

  setNewRoutePath(target: AppNavigationState): void {
    this.showPage(this.convertAppNavigationToCategoriesNavigation(target), target instanceof DozazarUrl);
  }

  convertAppNavigationToCategoriesNavigation(target?: AppNavigationState): CategoriesNavigationState {
    return convertAppNavigationToCategoriesNavigation(target);
  }

  get currentConfiguration(): AppNavigationState {
    const state = this.state;
    switch (state.kind) {
      case 'ReadVerse':
        return new CategoryVerseDetailsUrl(state.category, state.verseId);
      case 'CategoryVerses':
        return new CategoryVersesUrl(state.category);
      case 'BlogPost':
        return new BlogPostUrl(state.blogId);
      case 'Preenrol':
        return new PreenrolUrl();
      default:
        return new DozazarUrl();
    }
  }
}

function convertAppNavigationToCategoriesNavigation(target?: AppNavigationState): CategoriesNavigationState {
  if (target instanceof CategoryVerseDetailsUrl) {
    if (target.topic === undefined) return { kind: 'Categories' };
    if (target.verse === undefined) return { kind: 'CategoryVerses', category: target.topic };
    return { kind: 'ReadVerse', verseId: target.verse, category: target.topic };
  }
  if (target instanceof CategoryVersesUrl && target.topic !== undefined) {
    return { kind: 'CategoryVerses', category: target.topic };
  }
  if (target instanceof BlogPostUrl && target.blog !== undefined) {
    return { kind: 'BlogPost', blogId: target.blog, category: '' };
  }
  return { kind: 'Categories' };
}

/** Shows a course's contents in the learning tab, from wherever the reader is. */
export function openCourseContent(registry: Registry, courseId: string): void {
  registry.get(BottomNavigationCubit).selectTab(NavigationTab.topics);
  registry.get(CategoriesNavigationCubit).showCourseContent(courseId);
}
