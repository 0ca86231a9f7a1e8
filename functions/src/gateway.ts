// The payment gateway's Orders API, reached with the key id and secret that only the server holds.

export interface OrderRequest {
  amount: number;
  currency: 'INR' | 'USD';
  receipt: string;
}

export interface GatewayOrder {
  id: string;
  amount: number;
  currency: string;
  receipt: string;
  status: string;
}

export interface GatewayPayment {
  id: string;
  order_id: string;
  status: string;
  amount: number;
  currency: string;
}

export interface Gateway {
  /** The new order's id, or "" when the gateway answers with a status other than 200. */
  createOrder(order: OrderRequest): Promise<string>;
  /** null when the gateway does not know the order. */
  fetchOrder(orderId: string): Promise<GatewayOrder | null>;
  fetchPayments(orderId: string): Promise<GatewayPayment[]>;
  /** Captures an authorised payment (Payments API); the captured payment, or null when refused. */
  capturePayment(paymentId: string, amount: number, currency: string): Promise<GatewayPayment | null>;
}

export function razorpayGateway(opts: { ordersUrl: string; keyId: string; keySecret: string }): Gateway {
  const auth = `Basic ${Buffer.from(`${opts.keyId}:${opts.keySecret}`, 'utf8').toString('base64')}`;
  const orderUrl = (id: string) => `${opts.ordersUrl}/${encodeURIComponent(id)}`;
  // the Payments API sits beside the Orders API: …/v1/orders → …/v1/payments
  const paymentsUrl = opts.ordersUrl.replace(/\/orders\/?$/, '/payments');

  async function getJson(url: string): Promise<unknown> {
    const res = await fetch(url, { headers: { Authorization: auth } });
    if (res.status === 404 || res.status === 400) return null;
    if (res.status !== 200) throw new Error(`The gateway answered ${res.status}`);
    return res.json();
  }

  return {
    async createOrder(order) {
      const res = await fetch(opts.ordersUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: auth },
        // keys in this order: amount, currency, receipt
        body: JSON.stringify({ amount: order.amount, currency: order.currency, receipt: order.receipt }),
      });
      if (res.status !== 200) return '';
      const body: unknown = await res.json();
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        throw new Error('The gateway answered 200 without a JSON object');
      }
      return String((body as Record<string, unknown>).id);
    },

    async fetchOrder(orderId) {
      return (await getJson(orderUrl(orderId))) as GatewayOrder | null;
    },

    async fetchPayments(orderId) {
      const body = (await getJson(`${orderUrl(orderId)}/payments`)) as { items?: GatewayPayment[] } | null;
      return body?.items ?? [];
    },

    async capturePayment(paymentId, amount, currency) {
      const res = await fetch(`${paymentsUrl}/${encodeURIComponent(paymentId)}/capture`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: auth },
        body: JSON.stringify({ amount, currency }),
      });
      // 400: not authorised (already captured, failed) or a mismatching amount
      if (res.status === 400) return null;
      if (res.status !== 200) throw new Error(`The gateway answered ${res.status} to a capture`);
      return (await res.json()) as GatewayPayment;
    },
  };
}
