import type { Design } from './design';

/** The record written when a design is downloaded, paid or free. */
export class PurchaseDesign {
  readonly id: string;
  readonly name: string;
  readonly thumbPath: string;
  readonly zipPath: string;
  /** The gateway's payment id, or "free_download". */
  readonly paymentId: string;
  readonly isPaid: boolean;
  /** Always the rupee price, whatever the buyer's currency. */
  readonly price: number;
  readonly createdAt: Date;
  readonly updatedAt: Date | null = null;

  constructor(design: Design, paymentId: string) {
    this.id = design.id;
    this.name = design.name;
    this.thumbPath = design.thumbPath;
    this.zipPath = design.zipPath;
    this.paymentId = paymentId;
    this.isPaid = design.isPaid;
    this.price = design.inrPrice;
    this.createdAt = new Date();
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      thumbPath: this.thumbPath,
      zipPath: this.zipPath,
      price: this.price,
      paymentId: this.paymentId,
      isPaid: this.isPaid,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}
