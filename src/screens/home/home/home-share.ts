import { shortsUrl } from '../../../platform/video';

/** What the verse of the day card hands the share sheet. */
export const verseOfTheDayShareText = (verseText: string, baseUrl: string): string => `${verseText}\n\n~ LUMORA Verse Of the Day\n${baseUrl}/`;

/** What the wisdom card hands the share sheet. */
export const wisdomShareText = (quote: string, videoId: string, baseUrl: string): string =>
  `${quote} \n${shortsUrl(videoId)}\n\nDownload Veloria app for daily verses and wisdom: ${baseUrl}.`;
