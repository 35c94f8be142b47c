/** Resolves a stored file's location to a download address. */
export interface FileStorage {
  getDownloadUrl(location: string): Promise<string>;
}

export class StorageRepository {
  constructor(private readonly storage: FileStorage) {}

  /** The download address, or "" on any failure. */
  async getDownloadUrl(location: string): Promise<string> {
    try {
      return await this.storage.getDownloadUrl(location);
    } catch {
      return '';
    }
  }
}

/**
 * Embedded set-up: storage addresses of the content pack ("gs://<bucket>/<path>")
 * resolve to the files bundled under /content/; anything else is unknown.
 */
export class BundledFileStorage implements FileStorage {
  constructor(
    private readonly files: ReadonlySet<string>,
    private readonly baseUrl: string,
  ) {}

  async getDownloadUrl(location: string): Promise<string> {
    const match = /^gs:\/\/[^/]+\/(.+)$/.exec(location);
    if (!match || !this.files.has(match[1])) return '';
    return `${this.baseUrl}/${match[1].split('/').map(encodeURIComponent).join('/')}`;
  }
}
