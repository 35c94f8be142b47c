/** Where analytics events go: Firebase Analytics, or memory in the embedded set-up. */
export interface AnalyticsSink {
  logEvent(name: string, params: Record<string, string>): Promise<void>;
}

export interface SentEvent {
  readonly name: string;
  readonly clickEvent: string;
}

export class AnalyticsRepository {
  constructor(private readonly sink: AnalyticsSink) {}

  /** Logs `name` with exactly one parameter, `clickEvent`. Callers do not wait. */
  sendAnalyticsEvent(name: string, clickEvent = ''): Promise<void> {
    return this.sink.logEvent(name, { clickEvent });
  }
}

/** The embedded set-up keeps events in memory and echoes them to the console in development. */
export class MemoryAnalyticsSink implements AnalyticsSink {
  readonly events: SentEvent[] = [];

  constructor(private readonly echo = false) {}

  async logEvent(name: string, params: Record<string, string>): Promise<void> {
    const event = { name, clickEvent: params.clickEvent ?? '' };
    this.events.push(event);
    if (this.events.length > 500) this.events.splice(0, this.events.length - 500);
    if (this.echo) console.info('[analytics]', event.name, event.clickEvent);
  }
}
