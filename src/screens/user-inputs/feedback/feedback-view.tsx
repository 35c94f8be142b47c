import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';

// Stands in for the feedback form until its screen is built.
export function FeedbackView() {
  return <PlaceholderPage title="Feedback" />;
}
