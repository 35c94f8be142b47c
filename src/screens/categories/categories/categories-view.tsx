import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';

// Stands in for the learning tab's catalogue until its screen is built.
export function CategoriesView() {
  return <PlaceholderPage title="Zudarad" />;
}
