import { Cubit } from '../../../core/cubit';
import type { BottomNavigationCubit } from '../../../navigation/bottom/bottom-navigation-cubit';

// Placeholder shape; completed with the navigation shell.
export type CategoriesNavigationState =
  | { readonly kind: 'Categories' }
  | { readonly kind: 'CategoryVerses'; readonly category: string }
  | { readonly kind: 'ReadVerse'; readonly verseId: string; readonly category: string }
  | { readonly kind: 'BlogPost'; readonly blogId: string; readonly category: string }
  | { readonly kind: 'Preenrol'; readonly courseId: string }
  | { readonly kind: 'CourseContent'; readonly courseId: string }
  | { readonly kind: 'ChatBot' };

export class CategoriesNavigationCubit extends Cubit<CategoriesNavigationState> {
  constructor(private readonly bottom: BottomNavigationCubit) {
    super({ kind: 'Categories' });
  }

  showCourseContent(courseId: string): void {
    this.emit({ kind: 'CourseContent', courseId });
    this.bottom.show(false);
  }
}
