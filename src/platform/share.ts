/** What became of a share: sent from the sheet, copied instead, closed by the reader, or not possible here. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

/** The system share sheet. Resolves when the sheet has closed. */
export abstract class SharePlatform {
  abstract shareText(text: string): Promise<ShareOutcome>;
}
