import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';

// Stands in for a topic's verses until its screen is built.
export function CategoryVersesView({ category }: { category: string }) {
  return <PlaceholderPage title={category} />;
}
