import type { DocData, DocValue } from '../store/document-store';
import { ConversionError, read } from './fields';

/** One step of a reward's ladder: its target, whether it is reached, and what the page says of it. */
export class Milestone {
  constructor(
    readonly milestone: number,
    readonly complete: boolean,
    readonly label: string,
  ) {}

  toMap(): { [key: string]: DocValue } {
    return { milestone: this.milestone, complete: this.complete, label: this.label };
  }

  static fromMap(entry: unknown): Milestone {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry) || entry instanceof Date) throw new ConversionError('a milestone is not a map');
    const map = entry as DocData;
    return new Milestone(read.integer(map, 'milestone'), read.boolean(map, 'complete'), read.text(map, 'label'));
  }
}

/** A reader's progress towards a reward ("invite": successful shares); the last milestone is the one worked towards. */
export class Reward {
  constructor(
    readonly type: string,
    readonly value: number,
    readonly milestones: readonly Milestone[],
  ) {}

  /** No share yet: the first target is 1. */
  static readonly firstInvite = new Reward('invite', 0, [new Milestone(1, false, '1 remaining')]);

  toDocument(): DocData {
    return { type: this.type, value: this.value, milestones: this.milestones.map((m) => m.toMap()) };
  }

  static fromDocument(data: DocData): Reward {
    const milestones = read.list(data, 'milestones').map(Milestone.fromMap);
    const value = read.integer(data, 'value');
    if (value < 0) throw new ConversionError(`field 'value' is ${value}, expected a count`);
    return new Reward(read.text(data, 'type'), value, milestones);
  }
}
