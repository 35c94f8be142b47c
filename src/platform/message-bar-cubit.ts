import { Cubit } from '../core/cubit';

export interface Notice {
  readonly text: string;
  /** Tells two notices with the same text apart, so the second shows again. */
  readonly key: number;
}

/** The app's one message bar: anything may post a short notice, `MessageBarHost` shows it. */
export class MessageBarCubit extends Cubit<Notice | null> {
  #count = 0;

  constructor() {
    super(null);
  }

  show(text: string): void {
    this.emit({ text, key: ++this.#count });
  }

  hide(): void {
    if (this.state !== null) this.emit(null);
  }
}
