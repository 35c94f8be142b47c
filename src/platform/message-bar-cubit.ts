import { Cubit } from '../core/cubit';

export interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}

export interface Notice {
  readonly text: string;
  /** Tells two notices with the same text apart, so the second shows again. */
  readonly key: number;
  /** A notice with an action stays until the reader takes it or closes it. */
  readonly action?: NoticeAction;
}

/** The app's one message bar: anything may post a short notice, `MessageBarHost` shows it. */
export class MessageBarCubit extends Cubit<Notice | null> {
  #count = 0;

  constructor() {
    super(null);
  }

  show(text: string, action?: NoticeAction): void {
    this.emit({ text, key: ++this.#count, ...(action && { action }) });
  }

  /** Hides the notice and does what its action does. */
  act(): void {
    const action = this.state?.action;
    this.hide();
    action?.run();
  }

  hide(): void {
    if (this.state !== null) this.emit(null);
  }
}
