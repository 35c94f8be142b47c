import { describe, expect, it } from 'vitest';
import { BundledFileStorage, StorageRepository } from './storage-repository';

describe('StorageRepository', () => {
  const bundled = new StorageRepository(new BundledFileStorage(new Set(['images/topics/karma.png', 'images/a b.jpg']), '/content'));

  it.each([
    ['a bundled file', 'gs://lumora.appspot.com/images/topics/karma.png', '/content/images/topics/karma.png'],
    ['a file name needing escapes', 'gs://lumora.appspot.com/images/a b.jpg', '/content/images/a%20b.jpg'],
    ['a file not in the bundle', 'gs://lumora.appspot.com/images/missing.png', ''],
    ['a web address', 'https://example.org/images/topics/karma.png', ''],
    ['a bare path', 'images/topics/karma.png', ''],
    ['nothing', '', ''],
  ])('resolves %s', async (_, location, expected) => {
    expect(await bundled.getDownloadUrl(location)).toBe(expected);
  });

  it('a storage client failure gives ""', async () => {
    // A stub client that rejects stands in for the bundle, showing that the repository itself
    // absorbs the failure.
    const failing = new StorageRepository({ getDownloadUrl: () => Promise.reject(new Error('storage/object-not-found')) });
    expect(await failing.getDownloadUrl('gs://lumora.appspot.com/x.png')).toBe('');
  });
});
