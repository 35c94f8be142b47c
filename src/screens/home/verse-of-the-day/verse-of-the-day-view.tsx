import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';
import type { VerseOfTheDayUrl } from '../../../navigation/app/app-navigation-state';
import type { PageRecipe } from '../../../navigation/route-table';

// Stands in for the verse of the day until its screen is built.
export function VerseOfTheDayView({ verseId }: { verseId: string }) {
  return <PlaceholderPage title="Verse Of The Day" detail={verseId} />;
}

/** The page's part of its tab's stack. */
export const verseOfTheDayPage: PageRecipe<VerseOfTheDayUrl> = (_registry, { verse = '' }) => ({ render: () => <VerseOfTheDayView verseId={verse} />, fullscreenDialog: true });
