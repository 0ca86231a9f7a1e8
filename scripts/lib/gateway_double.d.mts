export declare const DEMO_GATEWAY: {
  readonly keyId: string;
  readonly keySecret: string;
  readonly webhookSecret: string;
};
export declare const WEBHOOK_PATH: string;
export interface GatewayDouble {
  ordersUrl: string;
  webhookUrl: string;
  base: string;
  close(): Promise<void>;
}
export declare function startGatewayDouble(opts?: {
  port?: number;
  host?: string;
  keyId: string;
  keySecret: string;
  webhookSecret?: string;
  /** where the double sends the gateway's signed payment events */
  paymentWebhook?: string;
}): Promise<GatewayDouble>;
