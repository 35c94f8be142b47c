import { PlaceholderPage } from '../../../navigation/placeholder-page';

// Stands in for the feedback form until its screen is built.
export function FeedbackView() {
  return <PlaceholderPage title="Feedback" />;
}
