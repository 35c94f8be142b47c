/** The system share sheet. Resolves when the sheet has closed. */
export abstract class SharePlatform {
  abstract shareText(text: string): Promise<void>;
}
