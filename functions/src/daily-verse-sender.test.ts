// @vitest-environment node
import type { Message } from 'firebase-admin/messaging';
import { dayAndMonthIn, sendDailyVerse, sendVerseOfTheDay, type DailySenderDeps, type VerseOfTheDay } from './daily-verse-sender.js';

/** The store's verses of the day by "month_day", as the content pack keeps them. */
function sender(verses: Record<string, VerseOfTheDay>, now: string, timeZone = 'Asia/Kolkata') {
  const asked: string[] = [];
  const sent: Message[] = [];
  const deps: DailySenderDeps = {
    now: () => new Date(now),
    timeZone: () => timeZone,
    verseOfTheDay: async (day, month) => {
      asked.push(`${month}_${day}`);
      return verses[`${month}_${day}`];
    },
    send: async (message) => {
      sent.push(message);
      return 'projects/p/messages/1';
    },
  };
  return { deps, asked, sent };
}

describe('the daily sender', () => {
  it("sends today's verse of the day to the topic, with its verse id in the data", async () => {
    const { deps, asked, sent } = sender({ '1_3': { verseId: 'c2v47', description: 'Do your duty without attachment' } }, '2027-01-03T01:00:00Z');
    expect(await sendVerseOfTheDay(deps)).toBe('projects/p/messages/1');
    expect(asked).toEqual(['1_3']);
    expect(sent).toEqual([
      expect.objectContaining({
        topic: 'verse-of-the-day',
        notification: { title: 'Verse of the day', body: 'Do your duty without attachment' },
        data: { verseId: 'c2v47' },
        android: { notification: expect.objectContaining({ channelId: 'lumora', icon: 'ic_notification' }) },
        // heard on Apple devices, as the channel's sound is on Android
        apns: { payload: { aps: expect.objectContaining({ sound: 'default' }) } },
      }),
    ]);
  });

  it('names the verse by its chapter and number when the day has no description', async () => {
    const { deps, sent } = sender({ '1_3': { verseId: 'c18v66', description: ' ' } }, '2027-01-03T01:00:00Z');
    await sendVerseOfTheDay(deps);
    expect(sent.map((message) => ('notification' in message ? message.notification : undefined))).toEqual([{ title: 'Verse of the day', body: 'Chapter 18, Verse 66' }]);
  });

  it.each([
    ['late on 2 January in UTC is already 3 January in India', '2027-01-02T20:00:00Z', 'Asia/Kolkata', { day: 3, month: 1 }],
    ['the same instant in UTC', '2027-01-02T20:00:00Z', 'UTC', { day: 2, month: 1 }],
    ['the last day of the year', '2027-12-31T12:00:00Z', 'UTC', { day: 31, month: 12 }],
  ])('names the day of its time zone: %s', (_, at, zone, expected) => {
    expect(dayAndMonthIn(new Date(at), zone)).toEqual(expected);
  });

  it.each([
    ['no verse that day', {}],
    ['a stored id that is not a verse id', { '1_3': { verseId: 'c2v47&x', description: 'odd' } }],
  ])('sends nothing for %s', async (_, verses) => {
    const { deps, sent } = sender(verses, '2027-01-03T01:00:00Z');
    expect(await sendVerseOfTheDay(deps)).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('is scheduled daily in its time zone', () => {
    expect(sendDailyVerse.__endpoint.scheduleTrigger).toMatchObject({ schedule: '0 6 * * *' });
  });
});
