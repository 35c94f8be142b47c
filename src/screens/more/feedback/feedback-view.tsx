import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';
import type { FeedbackUrl } from '../../../navigation/app/app-navigation-state';
import type { PageRecipe } from '../../../navigation/route-table';

// Stands in for the feedback form until its screen is built.
export function FeedbackView() {
  return <PlaceholderPage title="Feedback" />;
}

/** The page's part of its tab's stack. */
export const feedbackPage: PageRecipe<FeedbackUrl> = () => ({ render: () => <FeedbackView /> });
