// What a plan's card says, drawn as text over its banner from the plan record the charge reads, so the
// card and the charge cannot disagree. The phone's plans screen and the back office's preview use it.
import { formatInr, formatUsd } from './money_format';
import type { PlanGroup } from './pricing';

export function planPriceText(price: number, group: PlanGroup): string {
  return (group === 'india' ? formatInr : formatUsd).format(price);
}

export const planDaysText = (days: number) => (days === 1 ? '1 day' : `${days} days`);

/** The card's accessible name: the plan and its price. */
export const planCardName = (planName: string, priceText: string) => `${planName}, ${priceText}`;
