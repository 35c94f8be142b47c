import { Bloc } from '../../../core/bloc';
import { copy, type Changes, type Checked } from '../../../core/copy';
import { LinkLaunchStatus, LoadingStatus } from '../../../core/statuses';
import type { Price } from '../../../data/models/price';
import type { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import type { ContributionsRepository } from '../../../data/repositories/contributions-repository';
import type { DailyRepository } from '../../../data/repositories/daily-repository';
import type { CountryLookup } from '../../../platform/country-lookup';
import type { LinkOpener } from '../../../platform/links';

/** The country whose offers a reader sees when theirs cannot be told. */
export const DEFAULT_COUNTRY = 'IN';

export class FundState {
  constructor(
    readonly linkLaunchStatus: LinkLaunchStatus = LinkLaunchStatus.initial,
    readonly prices: readonly Price[] = [],
    /** The appeal, as the editors' HTML; the page sanitises it. */
    readonly displayMessage: string = '',
    /** The offers: Loading while the country and its prices are asked for. */
    readonly pricesStatus: LoadingStatus = LoadingStatus.NotLoaded,
  ) {}

  copyWith<C extends Changes<FundState>>(changes: Checked<C, FundState>): FundState {
    return copy<FundState, Changes<FundState>>(this, changes);
  }
}

export abstract class FundEvent {}
export class Load extends FundEvent {}
export class PaymentInitiated extends FundEvent {
  constructor(readonly paymentLink: string) {
    super();
  }
}
export class GoBack extends FundEvent {}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The donation page: the appeal, the offers of the reader's country and the payment pages. */
export class FundBloc extends Bloc<FundEvent, FundState> {
  constructor(
    private readonly analytics: AnalyticsRepository,
    private readonly daily: DailyRepository,
    private readonly contributions: ContributionsRepository,
    private readonly country: CountryLookup,
    private readonly links: LinkOpener,
  ) {
    super(new FundState());
    this.on(Load, this._onLoad, 'droppable');
    this.on(PaymentInitiated, this._onPaymentInitiated, 'droppable');
    this.on(GoBack, this._onGoBack);
  }

  private async _onLoad(): Promise<void> {
    this.emit(this.state.copyWith({ pricesStatus: LoadingStatus.Loading }));
    // the appeal does not wait for the lookup, nor the lookup for the appeal
    const appeal = this.daily.getDisplayMessage('fund_lumora').then(
      (displayMessage) => this.emit(this.state.copyWith({ displayMessage })),
      (error: unknown) => void this.analytics.sendAnalyticsEvent('ERROR_LOADING_DONATION_MESSAGE', errorText(error)),
    );
    try {
      // the lookup's wait is bounded; no answer, or nonsense, is the default country
      const code = (await this.country.countryCode().catch(() => undefined)) ?? DEFAULT_COUNTRY;
      const prices = await this.contributions.getPriceList(code);
      this.emit(this.state.copyWith({ prices, pricesStatus: LoadingStatus.Loaded }));
    } catch (error) {
      void this.analytics.sendAnalyticsEvent('ERROR_LOADING_DONATION_PRICES', errorText(error));
      this.emit(this.state.copyWith({ pricesStatus: LoadingStatus.LoadingFailed }));
    }
    await appeal;
  }

  private async _onPaymentInitiated(event: PaymentInitiated): Promise<void> {
    this.emit(this.state.copyWith({ linkLaunchStatus: LinkLaunchStatus.launching }));
    // only an http or https address is opened
    if (await this.links.open(event.paymentLink)) {
      this.emit(this.state.copyWith({ linkLaunchStatus: LinkLaunchStatus.launched }));
      void this.analytics.sendAnalyticsEvent('LAUNCHING_PAYMENT_PAGE');
      return;
    }
    void this.analytics.sendAnalyticsEvent('ERROR_LAUNCHING_PAYMENT_PAGE', `URL: ${event.paymentLink.slice(0, 200)}`);
    this.emit(this.state.copyWith({ linkLaunchStatus: LinkLaunchStatus.error }));
  }

  private _onGoBack(): void {
    this.emit(this.state.copyWith({ linkLaunchStatus: LinkLaunchStatus.initial }));
  }
}
