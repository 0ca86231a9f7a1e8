// Loopback doubles of the payment gateway's Orders API and of the chat webhook, for the demo and the
// tests. Also run as a program: `node gateway_double.mjs <port>` (the harness starts it by pid).
import { createHmac, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';

// The demo credentials; nothing here is a secret. The app's VITE_RAZORPAY_KEY_ID is the same key id.
export const DEMO_GATEWAY = Object.freeze({
  keyId: 'rzp_test_demo',
  keySecret: 'demoGatewaySecret0000001',
});
export const WEBHOOK_PATH = '/api/webhooks/0000000000000000000/demo-webhook-token';

const newId = (prefix) => `${prefix}_${randomBytes(7).toString('hex')}`;

function send(res, status, body) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

async function bodyOf(req) {
  const chunks = [];
  for await (const c of req) chunks.push(c);
  return Buffer.concat(chunks).toString('utf8');
}

const gatewayError = (description) => ({ error: { code: 'BAD_REQUEST_ERROR', description } });

/** A server for both doubles; resolves once it listens. `close()` stops it. */
export function startGatewayDouble({ port = 0, host = '127.0.0.1', keyId, keySecret } = DEMO_GATEWAY) {
  const orders = new Map();
  const payments = new Map(); // order id → payments
  const posts = [];
  let webhookFails = false;
  const basic = `Basic ${Buffer.from(`${keyId}:${keySecret}`, 'utf8').toString('base64')}`;

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://double');
    const path = url.pathname;
    const text = await bodyOf(req);
    try {
      if (path === WEBHOOK_PATH && req.method === 'POST') {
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
          return send(res, 200, {});
        }
        if (req.method === 'POST') {
          webhookFails = JSON.parse(text).fail === true;
          return send(res, 200, { fail: webhookFails });
        }
      }
      // Test-only: pays an order the way a checkout would, and answers with what its success event gives.
      const pay = path.match(/^\/test\/orders\/([^/]+)\/pay$/);
      if (pay && req.method === 'POST') {
        const order = orders.get(pay[1]);
        if (!order) return send(res, 404, gatewayError('no such order'));
        const payment = {
          id: newId('pay'),
          entity: 'payment',
          order_id: order.id,
          status: 'captured',
          amount: order.amount,
          currency: order.currency,
        };
        payments.set(order.id, [...(payments.get(order.id) ?? []), payment]);
        Object.assign(order, {
          status: 'paid',
          amount_paid: order.amount,
          amount_due: 0,
          attempts: order.attempts + 1,
        });
        const signature = createHmac('sha256', keySecret).update(`${order.id}|${payment.id}`).digest('hex');
        return send(res, 200, {
          razorpay_payment_id: payment.id,
          razorpay_order_id: order.id,
          razorpay_signature: signature,
        });
      }
      if (!path.startsWith('/v1/orders')) return send(res, 404, gatewayError('not found'));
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
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const double = await startGatewayDouble({ ...DEMO_GATEWAY, port: Number(process.argv[2] ?? 0) });
  console.log(`gateway double at ${double.base}`);
}
