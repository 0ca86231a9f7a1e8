// Loopback doubles of the payment gateway (Orders API, payment capture, signed webhooks to the shop) and
// of the chat webhook, for the demo and the tests. Also run as a program:
// `node gateway_double.mjs <port> [<payment webhook address>]` (the harness starts it by pid).
import { createHmac, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';

// The demo credentials; nothing here is a secret. The app's VITE_RAZORPAY_KEY_ID is the same key id.
export const DEMO_GATEWAY = Object.freeze({
  keyId: 'rzp_test_demo',
  keySecret: 'demoGatewaySecret0000001',
  webhookSecret: 'demoWebhookSecret0000001',
});
export const WEBHOOK_PATH = '/api/webhooks/0000000000000000000/demo-webhook-token';

const newId = (prefix) => `${prefix}_${randomBytes(7).toString('hex')}`;

// The test endpoints answer pages too: the demo's test checkout pays its orders from the browser.
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, DELETE',
  'access-control-allow-headers': 'content-type',
};

function send(res, status, body) {
  res.writeHead(status, { 'content-type': 'application/json', ...(res.cors ? CORS : {}) });
  res.end(JSON.stringify(body));
}

async function bodyOf(req) {
  const chunks = [];
  for await (const c of req) chunks.push(c);
  return Buffer.concat(chunks).toString('utf8');
}

const gatewayError = (description) => ({ error: { code: 'BAD_REQUEST_ERROR', description } });

const signed = (secret, body) => createHmac('sha256', secret).update(body).digest('hex');

/**
 * A server for both doubles; resolves once it listens. `close()` stops it. With `paymentWebhook` it
 * sends the gateway's signed events there, as the real gateway does after a payment or a capture.
 */
/** A value's JSON in one of the valid forms a gateway may send (see sendEvent). */
function written(form, value) {
  const reversed = (v) =>
    Array.isArray(v)
      ? v.map(reversed)
      : v !== null && typeof v === 'object'
        ? Object.fromEntries(Object.entries(v).reverse().map(([k, x]) => [k, reversed(x)]))
        : v;
  switch (form) {
    case 'compact':
      return JSON.stringify(value);
    case 'spaced':
      return JSON.stringify(value, null, 2);
    case 'reordered':
      return JSON.stringify(reversed(value));
    case 'escaped':
      return JSON.stringify(value).replace(
        /[\u0080-\uffff/]/g,
        (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
      );
    default:
      throw new Error(`no such JSON form: ${form}`);
  }
}

export function startGatewayDouble({
  port = 0,
  host = '127.0.0.1',
  keyId,
  keySecret,
  webhookSecret = DEMO_GATEWAY.webhookSecret,
  paymentWebhook,
} = DEMO_GATEWAY) {
  const orders = new Map();
  const payments = new Map(); // order id → payments
  const posts = [];
  const deliveries = []; // the events sent to the shop, with its answers
  const pending = new Set();
  let webhookFails = false;
  let webhookDelayMs = 0; // a slow chat service
  const basic = `Basic ${Buffer.from(`${keyId}:${keySecret}`, 'utf8').toString('base64')}`;

  /**
   * Sends one event about the order's payment to the shop; resolves with the shop's status. `form` is
   * how its JSON is written, each valid and signed as sent: "compact" (JSON.stringify), "spaced",
   * "reordered" (keys in reverse order) or "escaped" (every non-ASCII character and "/" escaped), so
   * that only a shop that checks the bytes it received passes them all.
   */
  async function sendEvent(event, order, payment, { badSignature = false, form = 'compact' } = {}) {
    const contains = event === 'order.paid' ? ['payment', 'order'] : ['payment'];
    const body = written(form, {
      entity: 'event',
      account_id: 'acc_demo',
      event,
      contains,
      payload: {
        payment: { entity: { ...payment } },
        ...(event === 'order.paid' ? { order: { entity: { ...order } } } : {}),
      },
      created_at: Math.floor(Date.now() / 1000),
      notes: { shop: 'Brevido / Café ₹ “demo”' },
    });
    const signature = badSignature ? signed('not-the-secret', body) : signed(webhookSecret, body);
    let status = 0;
    try {
      const res = await fetch(paymentWebhook, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-razorpay-signature': signature,
          'x-razorpay-event-id': newId('evt'),
        },
        body,
        signal: AbortSignal.timeout(30_000),
      });
      status = res.status;
      await res.body?.cancel();
    } catch {
      status = 0; // not reached
    }
    deliveries.push({ event, orderId: order.id, paymentId: payment.id, badSignature, status });
    return status;
  }

  /** What the real gateway sends on its own after a payment changed, without waiting for it. */
  function sendLater(events, order, payment) {
    if (!paymentWebhook) return;
    const p = (async () => {
      for (const e of events) await sendEvent(e, order, payment);
    })();
    pending.add(p);
    p.finally(() => pending.delete(p));
  }

  function capture(order, payment) {
    payment.status = 'captured';
    payment.captured = true;
    Object.assign(order, { status: 'paid', amount_paid: order.amount, amount_due: 0 });
  }

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://double');
    const path = url.pathname;
    const text = await bodyOf(req);
    res.cors = path.startsWith('/test/');
    if (res.cors && req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      return res.end();
    }
    try {
      if (path === WEBHOOK_PATH && req.method === 'POST') {
        if (webhookDelayMs > 0) await new Promise((r) => setTimeout(r, webhookDelayMs));
        posts.push({
          contentType: req.headers['content-type'] ?? '',
          content: new URLSearchParams(text).get('content'),
          fields: [...new URLSearchParams(text).keys()],
        });
        return webhookFails ? send(res, 500, { message: 'failing on purpose' }) : send(res, 204, {});
      }
      if (path === '/test/webhook') {
        if (req.method === 'GET') return send(res, 200, posts);
        if (req.method === 'DELETE') {
          posts.length = 0;
          webhookFails = false;
          webhookDelayMs = 0;
          return send(res, 200, {});
        }
        // {"fail": true} refuses the posts; {"delayMs": n} answers them n ms late
        if (req.method === 'POST') {
          const config = JSON.parse(text);
          webhookFails = config.fail === true;
          webhookDelayMs = Number(config.delayMs ?? 0);
          return send(res, 200, { fail: webhookFails, delayMs: webhookDelayMs });
        }
      }
      // Test-only: the events sent to the shop so far (after those on their way arrived).
      if (path === '/test/payment-webhooks' && req.method === 'GET') {
        await Promise.all([...pending]);
        return send(res, 200, deliveries);
      }
      // Test-only: sends an event about the order's last payment now, `times` times, and answers with
      // the shop's statuses: late, twice, out of order or with a bad signature, as the tests ask.
      const resend = path.match(/^\/test\/orders\/([^/]+)\/webhook$/);
      if (resend && req.method === 'POST') {
        const order = orders.get(resend[1]);
        const payment = order && (payments.get(order.id) ?? []).at(-1);
        if (!payment || !paymentWebhook) return send(res, 404, gatewayError('no payment or no webhook'));
        const { event, times = 1, badSignature = false, form } = JSON.parse(text || '{}');
        const statuses = [];
        for (let i = 0; i < times; i++)
          statuses.push(await sendEvent(event, order, payment, { badSignature, form }));
        return send(res, 200, { statuses });
      }
      // Test-only: pays an order the way a checkout would, and answers with what its success event gives.
      // Body (optional JSON): `capture: false` leaves the payment authorised (the shop captures it);
      // `webhooks: false` sends no events (a test sends them itself, late or twice).
      const pay = path.match(/^\/test\/orders\/([^/]+)\/pay$/);
      if (pay && req.method === 'POST') {
        const order = orders.get(pay[1]);
        if (!order) return send(res, 404, gatewayError('no such order'));
        const { capture: captured = true, webhooks = true } = text === '' ? {} : JSON.parse(text);
        const payment = {
          id: newId('pay'),
          entity: 'payment',
          order_id: order.id,
          status: 'authorized',
          captured: false,
          amount: order.amount,
          currency: order.currency,
        };
        payments.set(order.id, [...(payments.get(order.id) ?? []), payment]);
        Object.assign(order, { status: 'attempted', attempts: order.attempts + 1 });
        if (captured) capture(order, payment);
        if (webhooks) {
          sendLater(
            captured ? ['payment.authorized', 'payment.captured', 'order.paid'] : ['payment.authorized'],
            order,
            payment,
          );
        }
        const signature = createHmac('sha256', keySecret).update(`${order.id}|${payment.id}`).digest('hex');
        return send(res, 200, {
          razorpay_payment_id: payment.id,
          razorpay_order_id: order.id,
          razorpay_signature: signature,
        });
      }
      if (!path.startsWith('/v1/')) return send(res, 404, gatewayError('not found'));
      if (req.headers.authorization !== basic) {
        return send(res, 401, { error: { code: 'BAD_REQUEST_ERROR', description: 'Authentication failed' } });
      }
      if (path === '/v1/orders' && req.method === 'POST') {
        if (!/^application\/json\b/.test(req.headers['content-type'] ?? ''))
          return send(res, 400, gatewayError('not JSON'));
        const body = JSON.parse(text);
        const keys = Object.keys(body).join(',');
        if (keys !== 'amount,currency,receipt') return send(res, 400, gatewayError(`keys ${keys}`));
        if (!Number.isSafeInteger(body.amount) || body.amount < 100)
          return send(res, 400, gatewayError('amount'));
        if (!['INR', 'USD'].includes(body.currency)) return send(res, 400, gatewayError('currency'));
        if (typeof body.receipt !== 'string' || body.receipt.length > 40)
          return send(res, 400, gatewayError('receipt'));
        const order = {
          id: newId('order'),
          entity: 'order',
          amount: body.amount,
          amount_paid: 0,
          amount_due: body.amount,
          currency: body.currency,
          receipt: body.receipt,
          status: 'created',
          attempts: 0,
          created_at: Math.floor(Date.now() / 1000),
        };
        orders.set(order.id, order);
        return send(res, 200, order);
      }
      // The Payments API's capture: only an authorised payment, only for its full amount and currency.
      const toCapture = path.match(/^\/v1\/payments\/([^/]+)\/capture$/);
      if (toCapture && req.method === 'POST') {
        const body = JSON.parse(text);
        const payment = [...payments.values()].flat().find((p) => p.id === toCapture[1]);
        if (!payment) return send(res, 400, gatewayError('The id provided does not exist'));
        if (payment.status !== 'authorized')
          return send(res, 400, gatewayError('This payment has already been captured'));
        if (body.amount !== payment.amount || body.currency !== payment.currency)
          return send(res, 400, gatewayError('Capture amount must be equal to the amount authorized'));
        const order = orders.get(payment.order_id);
        capture(order, payment);
        sendLater(['payment.captured', 'order.paid'], order, payment);
        return send(res, 200, payment);
      }
      const one = path.match(/^\/v1\/orders\/([^/]+)(\/payments)?$/);
      if (one && req.method === 'GET') {
        const order = orders.get(one[1]);
        if (!order) return send(res, 400, gatewayError('The id provided does not exist'));
        if (!one[2]) return send(res, 200, order);
        const items = payments.get(order.id) ?? [];
        return send(res, 200, { entity: 'collection', count: items.length, items });
      }
      return send(res, 404, gatewayError('not found'));
    } catch (e) {
      return send(res, 400, gatewayError(String(e)));
    }
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const base = `http://${host}:${server.address().port}`;
      resolve({
        ordersUrl: `${base}/v1/orders`,
        webhookUrl: `${base}${WEBHOOK_PATH}`,
        base,
        close: async () => {
          await Promise.all([...pending]);
          await new Promise((r) => server.close(() => r()));
        },
      });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const double = await startGatewayDouble({
    ...DEMO_GATEWAY,
    port: Number(process.argv[2] ?? 0),
    paymentWebhook: process.argv[3],
  });
  console.log(`gateway double at ${double.base}`);
}
