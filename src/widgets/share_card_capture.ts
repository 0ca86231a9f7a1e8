// The share card's capture, loaded on first use: html-to-image and the card stay out of the design screen.
import type { Design } from '../models/design';

export async function captureShareCardLater(design: Design): Promise<Blob> {
  return (await import('./screenshot_share_image')).captureShareCard(design);
}
