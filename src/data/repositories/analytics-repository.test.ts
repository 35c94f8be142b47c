/*
 * Checks that the repository hands its sink one `clickEvent` parameter per event, and that the
 * in-memory sink caps its history. RecordingSink keeps the raw arguments, so a second parameter
 * with a value would fail the comparison.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsRepository, MemoryAnalyticsSink, type AnalyticsSink } from './analytics-repository';

class RecordingSink implements AnalyticsSink {
  readonly logged: [string, Record<string, string>][] = [];

  async logEvent(name: string, params: Record<string, string>): Promise<void> {
    this.logged.push([name, params]);
  }
}

describe('AnalyticsRepository', () => {
  it.each([
    ['without a clickEvent, an empty one', undefined, ''],
    ['with a clickEvent, that text', 'Loading chapters failed: offline', 'Loading chapters failed: offline'],
  ])('logs the event with exactly one parameter: %s', async (_, clickEvent, expected) => {
    const sink = new RecordingSink();
    await new AnalyticsRepository(sink).sendAnalyticsEvent('X', clickEvent);
    expect(sink.logged).toEqual([['X', { clickEvent: expected }]]);
  });

  it('the embedded sink keeps only the latest 500 events', async () => {
    const sink = new MemoryAnalyticsSink();
    const repository = new AnalyticsRepository(sink);
    // One event more than the cap: the 501st push makes the sink drop one from the front, so
    // EVENT_0 is gone and EVENT_1 leads.
    for (let i = 0; i < 501; i++) await repository.sendAnalyticsEvent(`EVENT_${i}`);

    expect(sink.events).toHaveLength(500);
    expect(sink.events[0]).toEqual({ name: 'EVENT_1', clickEvent: '' });
    expect(sink.events.at(-1)).toEqual({ name: 'EVENT_500', clickEvent: '' });
  });
});
