/*
 * Loads the courses and then the topics into one state, and turns presses on the catalogue into
 * page moves. LoadCategories runs the two reads one after the other and emits after each, so the
 * courses can be shown while the topics are on their way. Both reads write the same loadingStatus,
 * and categoriesRead tells whether the second has answered. The other events leave the state
 * alone: they push a page and report it.
 */
import { Bloc, type Emitter } from '../../../core/bloc';
import { copy, type Changes, type Checked } from '../../../core/copy';
import { LoadingStatus } from '../../../core/statuses';
import type { CategoryTopic } from '../../../data/models/category-topic';
import type { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import type { CatalogueRepository } from '../../../data/repositories/catalogue-repository';
import type { Course } from '../../../data/models/course';
import type { CourseRepository } from '../../../data/repositories/course-repository';
import { CategoryVersesUrl, ChatBotUrl, CourseContentUrl } from '../../../navigation/app/app-navigation-state';
import type { PageMoves } from '../../../navigation/route-table';

/**
 * A LoadingFailed status is final only when categoriesRead is true. Before that it comes from the
 * courses, and the topics may still turn it to Loaded, so a page should go on waiting.
 */
export class CategoriesState {
  constructor(
    /** Most viewed first. */
    readonly categories: readonly CategoryTopic[] = [],
    /** In the courses' own order. */
    readonly courses: readonly Course[] = [],
    readonly loadingStatus: LoadingStatus = LoadingStatus.NotLoaded,
    /** Whether the topics' read has answered (they come after the courses). */
    readonly categoriesRead: boolean = false,
  ) {}

  /**
   * Gives a new state in which fields not named in the changes keep their values; the handlers
   * count on this to keep one list while the other is read.
   */
  copyWith<C extends Changes<CategoriesState>>(changes: Checked<C, CategoriesState>): CategoriesState {
    return copy<CategoriesState, Changes<CategoriesState>>(this, changes);
  }
}

export abstract class CategoriesEvent {}
export class LoadCategories extends CategoriesEvent {}
export class GoToLumoraChat extends CategoriesEvent {}
export class GoToCourse extends CategoriesEvent {
  constructor(readonly course: Course) {
    super();
  }
}
export class CategorySelected extends CategoriesEvent {
  /**
   * The topic's id, such as 'karma', not its label: it goes into the page's address and into the
   * report.
   */
  constructor(readonly category: string) {
    super();
  }
}

/** The learning tab's catalogue: the courses, then the library of topics. */
export class CategoriesBloc extends Bloc<CategoriesEvent, CategoriesState> {
  constructor(
    private readonly catalogue: Pick<CatalogueRepository, 'getCategoriesList'>,
    private readonly courses: Pick<CourseRepository, 'getCourseList'>,
    private readonly analytics: AnalyticsRepository,
    private readonly navigation: Pick<PageMoves, 'push'>,
  ) {
    super(new CategoriesState());
    // also the page's "Try again": a later load overtakes one still on its way
    this.on(LoadCategories, this._onLoadCategories, 'restartable');
    this.on(GoToLumoraChat, this._onGoToLumoraChat);
    this.on(GoToCourse, this._onGoToCourse);
    this.on(CategorySelected, this._onCategorySelected);
  }

  /**
   * Each read has its own try, so a failed course read does not stop the topics from being read.
   * The last status is the topics' answer: courses failed and topics read ends Loaded, courses
   * read and topics failed ends LoadingFailed.
   */
  private async _onLoadCategories(_event: LoadCategories, emit: Emitter<CategoriesState>): Promise<void> {
    // The lists of an earlier load are kept during a new one. categoriesRead goes back to false so
    // that a course failure in this round is not taken for the final answer.
    emit(this.state.copyWith({ loadingStatus: LoadingStatus.Loading, categoriesRead: false }));
    try {
      const courses = await this.courses.getCourseList();
      emit(this.state.copyWith({ courses, loadingStatus: LoadingStatus.Loaded }));
    } catch (error) {
      // Not awaited, so that reporting does not hold back the state or the topic read that
      // follows.
      void this.analytics.sendAnalyticsEvent('ERROR_LOADING', `Loading courses failed: ${String(error)}`);
      emit(this.state.copyWith({ loadingStatus: LoadingStatus.LoadingFailed }));
    }
    try {
      const categories = await this.catalogue.getCategoriesList();
      // the topics arriving replace a failed status the courses left
      emit(this.state.copyWith({ categories, loadingStatus: LoadingStatus.Loaded, categoriesRead: true }));
    } catch (error) {
      void this.analytics.sendAnalyticsEvent('ERROR_LOADING', `Loading categories failed: ${String(error)}`);
      // categoriesRead means answered, not succeeded, so it is true here too; left false, the page
      // would wait for topics that are no longer coming.
      emit(this.state.copyWith({ loadingStatus: LoadingStatus.LoadingFailed, categoriesRead: true }));
    }
  }

  private _onCategorySelected(event: CategorySelected): void {
    this.navigation.push(new CategoryVersesUrl(event.category));
    void this.analytics.sendAnalyticsEvent('DOZAZAR_TO_CATEGORY', `Category: ${event.category}`);
  }

  private _onGoToLumoraChat(): void {
    this.navigation.push(new ChatBotUrl());
    void this.analytics.sendAnalyticsEvent('DOZAZAR_TO_CHAT', '');
  }

  private _onGoToCourse(event: GoToCourse): void {
    // The course id is part of the event's name, giving 'DOZAZAR_TO_COURSE_orvin_english_basic'
    // with an empty detail, whereas a topic's id is sent as the detail.
    void this.analytics.sendAnalyticsEvent(`DOZAZAR_TO_COURSE_${event.course.id}`, '');
    this.navigation.push(new CourseContentUrl(event.course.id));
  }
}
