import { nextTask } from '../../core/idle';
import type { MessageBarCubit } from '../../platform/message-bar-cubit';
import type { Backend } from './backend';

export const RECORDS_NOT_KEPT = 'This browser is not keeping your records: your read marks and choices last until this page closes.';

/**
 * Tells the reader once per visit, at the first write the backend could keep only until the page
 * closes. It stays until the reader closes it, and comes after the writer's own word on that write
 * ("could not be saved"), which would otherwise hide it.
 */
export function tellWhenRecordsAreNotKept(backend: Pick<Backend, 'records'>, messages: MessageBarCubit): void {
  const stop = backend.records?.onNotKept(() => {
    stop?.();
    void nextTask().then(() => messages.show(RECORDS_NOT_KEPT, { label: 'OK', run: () => undefined }));
  });
}
