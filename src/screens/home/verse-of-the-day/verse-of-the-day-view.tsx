import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';

// Stands in for the verse of the day until its screen is built.
export function VerseOfTheDayView({ verseId }: { verseId: string }) {
  return <PlaceholderPage title="Verse Of The Day" detail={verseId} />;
}
