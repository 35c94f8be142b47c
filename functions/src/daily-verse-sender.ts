import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging, type Message } from 'firebase-admin/messaging';
import { defineString } from 'firebase-functions/params';
import { onSchedule } from 'firebase-functions/scheduler';
import { logger } from 'firebase-functions';
import { adminApp } from './admin.js';
import { PUSH_TOPIC } from './topic-subscription.js';

/**
 * Sends the day's verse of the day to the push topic every morning, with its verse id in the
 * data, so that a tap opens that verse. The day is read as the app reads it: the first document
 * of `verse_of_the_day` with that day and month.
 */

/** The time zone whose date names the day (and whose morning the message goes out in). */
export const dailyVerseTimeZone = defineString('DAILY_VERSE_TIME_ZONE', {
  default: 'Asia/Kolkata',
  description: 'The time zone whose date chooses the verse of the day that is sent',
});

const VERSE_ID = /^c(\d+)v(\d+)$/;

export interface VerseOfTheDay {
  readonly verseId: string;
  readonly description: string;
}

export interface DailySenderDeps {
  now(): Date;
  timeZone(): string;
  /** The first document of that day and month, or undefined. */
  verseOfTheDay(day: number, month: number): Promise<VerseOfTheDay | undefined>;
  send(message: Message): Promise<string>;
}

/** The date of `at` in `timeZone`: day of the month and month (1 to 12). */
export function dayAndMonthIn(at: Date, timeZone: string): { day: number; month: number } {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, day: 'numeric', month: 'numeric' }).formatToParts(at);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { day: part('day'), month: part('month') };
}

/** The message of one verse of the day, as the app's notifications read it; a verse without a description is named by its place. */
export function dailyVerseMessage(verse: VerseOfTheDay): Message {
  const [, chapter, number] = VERSE_ID.exec(verse.verseId) ?? [];
  return {
    topic: PUSH_TOPIC,
    notification: { title: 'Verse of the day', body: verse.description.trim() || `Chapter ${chapter}, Verse ${number}` },
    data: { verseId: verse.verseId },
    android: { notification: { channelId: 'lumora', icon: 'ic_notification', color: '#7D2BE7' } },
    // Apple devices play a push's sound only when it names one (the app presents it with a sound in the foreground too).
    apns: { payload: { aps: { sound: 'default' } } },
  };
}

/** Sends today's verse; the id of the sent message, or undefined when the day has no usable verse. */
export async function sendVerseOfTheDay(deps: DailySenderDeps): Promise<string | undefined> {
  const { day, month } = dayAndMonthIn(deps.now(), deps.timeZone());
  const verse = await deps.verseOfTheDay(day, month);
  if (!verse || !VERSE_ID.test(verse.verseId)) {
    logger.warn(`No verse of the day to send for ${day}/${month}`);
    return undefined;
  }
  return deps.send(dailyVerseMessage(verse));
}

const productionDeps = (): DailySenderDeps => ({
  now: () => new Date(),
  timeZone: () => dailyVerseTimeZone.value(),
  verseOfTheDay: async (day, month) => {
    const docs = await getFirestore(adminApp()).collection('verse_of_the_day').where('day', '==', day).where('month', '==', month).limit(1).get();
    const data = docs.docs[0]?.data();
    if (!data || typeof data.verse_id !== 'string') return undefined;
    return { verseId: data.verse_id, description: typeof data.verse_description === 'string' ? data.verse_description : '' };
  },
  send: (message) => getMessaging(adminApp()).send(message),
});

export const sendDailyVerse = onSchedule({ schedule: '0 6 * * *', timeZone: dailyVerseTimeZone, retryCount: 0 }, async () => {
  await sendVerseOfTheDay(productionDeps());
});
