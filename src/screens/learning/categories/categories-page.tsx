import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { CatalogueRepository } from '../../../data/repositories/catalogue-repository';
import { CourseRepository } from '../../../data/repositories/course-repository';
import type { DozazarUrl } from '../../../navigation/app/app-navigation-state';
import { onFirstUse, started } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { CategoriesBloc, LoadCategories } from './categories-bloc';
import { CategoriesView } from './categories-view';

/** The catalogue, the learning tab's first page. */
export const categoriesPage: PageRecipe<DozazarUrl> = (registry, _target, tab) => ({
  holders: [
    onFirstUse(CategoriesBloc, () =>
      started(new CategoriesBloc(registry.get(CatalogueRepository), registry.get(CourseRepository), registry.get(AnalyticsRepository), tab), new LoadCategories()),
    ),
  ],
  render: () => <CategoriesPage />,
});

function CategoriesPage() {
  return <CategoriesView bloc={usePageHolder(CategoriesBloc)} />;
}
