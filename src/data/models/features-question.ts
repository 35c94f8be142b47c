import type { DocData } from '../store/document-store';
import { ConversionError, read } from './fields';

/** A question of the feature vote: its choices are ticked or not, each by its text. */
export class FeaturesQuestion {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly choices: readonly string[],
  ) {}

  /** Every choice must be text; a choice given twice is one (the vote keys its tick by the text). */
  static fromDocument(data: DocData): FeaturesQuestion {
    const choices = read.list(data, 'choices').map((choice) => {
      if (typeof choice !== 'string') throw new ConversionError(`field 'choices' holds a ${typeof choice}, expected text`);
      return choice;
    });
    return new FeaturesQuestion(read.text(data, 'id'), read.text(data, 'label'), [...new Set(choices)]);
  }
}
