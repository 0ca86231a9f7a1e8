/** One purchasable premium plan of a country group. */
export class SubscriptionPlan {
  /** The banner image is the plan's whole visible description. */
  readonly bannerUrl: string;
  /** In rupees for the "india" group, US dollars for "other". */
  readonly price: number;
  /** Must be a whole number for a subscription to be written. */
  readonly days: number;
  readonly planName: string;

  constructor(bannerUrl: string, price: number, days: number, planName: string) {
    this.bannerUrl = bannerUrl;
    this.price = price;
    this.days = days;
    this.planName = planName;
  }
}
