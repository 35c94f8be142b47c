/*
 * Feeds small appcast documents, built as strings, through `newestFeedRelease` and checks the
 * version, notes and link that come out. The first group covers choosing an item, cleaning its
 * notes and accepting its link; feeds that offer nothing must give undefined and not throw. The
 * second group checks the version parsing and ordering which that choice rests on.
 */
import { compareVersions, isNewer, newestFeedRelease, NOTES_LIMIT, versionParts } from './appcast';

// Any namespace URI will do: the feed's names are read by their local name.
const feed = (items: string) => `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:sparkle="https://feeds.example.org/appcast">
  <channel><title>Lumora</title>${items}</channel>
</rss>`;

/**
 * The version goes into the title, the file name and the enclosure's attribute; without `os` no
 * such attribute is written, so the item counts for all systems. `extra` adds elements such as a
 * link or description to the item.
 */
const item = (version: string, { os, extra = '' }: { os?: string; extra?: string } = {}) =>
  `<item><title>Lumora ${version}</title>${extra}<enclosure url="https://downloads.example.org/lumora-${version}.apk" sparkle:version="${version}"${os ? ` sparkle:os="${os}"` : ''} length="1" type="application/vnd.android.package-archive"/></item>`;

describe('the release feed', () => {
  // In the first case 1.10.0 beats 1.9.2 because parts compare as numbers, 10 over 9; compared as
  // text, 1.9.2 would win.
  it.each([
    ['the newest item, whatever the order', feed(item('1.2.0') + item('1.10.0') + item('1.9.2')), '1.10.0'],
    ["items for another OS are skipped, one for Android or for any OS counts", feed(item('3.0.0', { os: 'macos' }) + item('2.1', { os: 'Android' }) + item('2.0')), '2.1'],
    ['the version as its own element, the shown version before the build number', feed(`<item><sparkle:version>41</sparkle:version><sparkle:shortVersionString>1.4.0</sparkle:shortVersionString></item>`), '1.4.0'],
    ['the version on the item itself', feed(`<item sparkle:version="v2.0.1"><title>x</title></item>`), '2.0.1'],
    ['an item without a version is left out', feed(`<item><title>Lumora next</title></item>` + item('1.0.0')), '1.0.0'],
    ['a pre-release is no version', feed(item('2.0.0-beta') + item('1.5.0')), '1.5.0'],
    ['no item has a version', feed(`<item><title>Lumora</title><enclosure url="https://downloads.example.org/a.apk"/></item>`), undefined],
    ['only other systems', feed(item('9.0.0', { os: 'windows' })), undefined],
    ['an empty feed', feed(''), undefined],
    ['malformed XML', '<rss><channel><item sparkle:version="2.0.0"></channel>', undefined],
    ['an HTML error page', '<!DOCTYPE html><html><body><p>502 Bad Gateway</body></html>', undefined],
    ['no feed at all', '', undefined],
  ])('%s', (_, xml, version) => {
    expect(newestFeedRelease(xml, 'android')?.version).toBe(version);
  });

  it('keeps the notes as plain text and only an https link, the page before the file', () => {
    const notes = '<![CDATA[<h2>New</h2><p>Read aloud <b>at your pace</b>.</p><ul><li>Fewer  taps</li><li>A&amp;B</li></ul><script>alert(1)</script><img src=x onerror=alert(1)>]]>';
    // The notes sit in CDATA, so `A&amp;B` is decoded only when they are parsed as HTML. The
    // script goes with its text, the image has none to leave, and the double space in "Fewer
    // taps" collapses to one.
    expect(newestFeedRelease(feed(item('2.0.0', { extra: `<description>${notes}</description><link>https://lumora.example.org/releases/2.0.0</link>` })), 'android')).toEqual({
      version: '2.0.0',
      notes: 'New\nRead aloud at your pace.\n• Fewer taps\n• A&B',
      link: 'https://lumora.example.org/releases/2.0.0',
    });
    // an odd page falls back to the enclosure's file; an odd file leaves no link
    expect(newestFeedRelease(feed(item('2.0.0', { extra: '<link>javascript:alert(1)</link>' })), 'android')?.link).toBe('https://downloads.example.org/lumora-2.0.0.apk');
    // Neither address is https, so the result has no link at all, while the release itself is
    // still offered.
    const plain = feed(`<item sparkle:version="2.0.0"><link>http://lumora.example.org/</link><enclosure url="intent://x#Intent;end"/></item>`);
    expect(newestFeedRelease(plain, 'android')).toEqual({ version: '2.0.0', notes: '' });
  });

  it('cuts notes too long for a dialog', () => {
    const notes = newestFeedRelease(feed(item('2.0.0', { extra: `<description>${'word '.repeat(1000)}</description>` })), 'android')?.notes ?? '';
    // The extra one is the ellipsis. Here the cut at 1200 ends on a space after 240 words;
    // trimming leaves 1199 characters, and the ellipsis makes 1200.
    expect(notes.length).toBeLessThanOrEqual(NOTES_LIMIT + 1);
    expect(notes.endsWith('…')).toBe(true);
  });
});

describe('versions', () => {
  it.each([
    ['1.10.0', '1.9.2', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2.1', -1],
    ['2', '1.99.99', 1],
    ['v1.0.1', '1.0.0', 1],
  ])('%s against %s', (a, b, order) => {
    // A missing part counts as 0, which makes 1.2 equal to 1.2.0.
    expect(compareVersions(versionParts(a)!, versionParts(b)!)).toBe(order);
  });

  it.each(['', 'unknown', '1.2.0-beta', '1..2', '1.2.', ' '])('%j is no version, so never newer nor older', (text) => {
    expect(versionParts(text)).toBeUndefined();
    // Asked both ways round, since an unreadable version on either side must not prompt an update.
    expect([isNewer(text, '1.0.0'), isNewer('1.0.0', text)]).toEqual([false, false]);
  });
});
