/**
 * Holds one author's text on one verse, plus a shared blank.
 */
export class Commentary {
  constructor(
    readonly authorId: number,
    readonly verseId: string,
    readonly description: string,
  ) {}

  static readonly empty = new Commentary(0, '', '');
}
