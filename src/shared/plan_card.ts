// What a plan's card says in the back office's preview: its name and price, as the phone's plans screen
// draws them over the banner from the plan record the charge reads.
import { formatInr, formatUsd } from './money_format';
import type { PlanGroup } from './pricing';

export function planPriceText(price: number, group: PlanGroup): string {
  return (group === 'india' ? formatInr : formatUsd).format(price);
}

/** The card's accessible name: the plan and its price. */
export const planCardName = (planName: string, priceText: string) => `${planName}, ${priceText}`;
