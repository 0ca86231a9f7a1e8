// A purchase record is a paid purchase when it holds the gateway's payment id; "free_download" marks a
// subscriber's download, which grants nothing of its own once the subscription ends.

export const FREE_DOWNLOAD = 'free_download';

export function isPaidPaymentId(paymentId: unknown): paymentId is string {
  return typeof paymentId === 'string' && paymentId !== '' && paymentId !== FREE_DOWNLOAD;
}
