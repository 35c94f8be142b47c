import { ConversionError } from '../../models/fields';
import { ReadingRepository } from '../../repositories/reading-repository';
import { LocalDocumentStore } from './local-document-store';

// A pack with one malformed chapter and one malformed verse among good ones.
const verse = (chapter: number, n: number) => ({
  chapter_number: chapter,
  verse_number: n,
  verse_order: n,
  sanskrit_verse: `s${n}`,
  transliteration: `t${n}`,
  word_meanings: `w${n}`,
});
const { transliteration: _dropped, ...verseWithoutTransliteration } = verse(1, 2);

describe('ReadingRepository over the embedded store with broken documents', () => {
  let store: LocalDocumentStore;
  let repository: ReadingRepository;
  beforeAll(async () => {
    store = await LocalDocumentStore.open({
      dbName: `broken-pack-${Date.now()}`,
      pack: {
        version: 'broken-1',
        collections: {
          chapters: {
            '1': { chapter_number: 1, verses_count: 2, name_meaning: 'One' },
            '2': { chapter_number: 2, verses_count: 3, name_meaning: 'Two' },
            x: { chapter_number: 3, verses_count: 'twelve', name_meaning: 'Broken' },
          },
          verses: { c1v1: verse(1, 1), c1v2: verseWithoutTransliteration },
        },
      },
    });
    repository = new ReadingRepository(store);
  });
  afterAll(() => store.close());

  it('fails only the chapter whose count is text', async () => {
    await expect(repository.getChapter('x')).rejects.toBeInstanceOf(ConversionError);
    await expect(repository.getChapter('2')).resolves.toMatchObject({ chapterNumber: 2, versesCount: 3, nameMeaning: 'Two' });
  });

  it('fails only the verse that lacks its transliteration', async () => {
    await expect(repository.getVerse('c1v2')).rejects.toThrow(ConversionError);
    await expect(repository.getVerse('c1v2')).rejects.toThrow(/transliteration/);
    await expect(repository.getVerse('c1v1')).resolves.toMatchObject({ verseId: 'c1v1', transliteration: 't1' });
  });

  it('leaves the broken chapter out of the list', async () => {
    expect((await repository.getChaptersList())?.map((c) => c.chapterNumber)).toEqual([1, 2]);
  });

  it('fails a chapter that does not exist', async () => {
    await expect(repository.getChapter('99')).rejects.toThrow();
  });
});
