import type { DocData } from '../store/document-store';
import { read } from './fields';

/** One donation offer of a country: its title, the amount as shown, its payment page and a line about it. */
export class Price {
  constructor(
    readonly productTitle: string,
    readonly priceString: string,
    readonly paymentLink: string,
    readonly productDescription: string,
  ) {}

  static fromDocument(data: DocData): Price {
    return new Price(read.text(data, 'product_title'), read.text(data, 'price_string'), read.text(data, 'payment_link'), read.text(data, 'product_description'));
  }
}
