// The outbox against the store emulator and a chat service on a loopback port that the tests take
// down, slow down or make refuse: each report reaches the chat once.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Timestamp } from 'firebase-admin/firestore';
import {
  deliverReport,
  LEASE_MS,
  reportRecord,
  sweepReports,
  type OutboxContext,
  type PostOutcome,
} from './outbox';
import { openHarness } from './testing/harness';
import { chatPoster } from './webhook';

const NOW = new Date('2025-01-15T09:30:00Z');
const h = openHarness('outbox-test', { now: NOW });

/** A chat webhook: answers each post with `status` after `delayMs`, or is not listening at all. */
class Chat {
  received: string[] = [];
  status = 204;
  delayMs = 0;
  private server: Server | undefined;
  port = 0;

  async up(): Promise<void> {
    this.server = createServer((req, res: ServerResponse) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        this.received.push(new URLSearchParams(body).get('content') ?? '');
        setTimeout(() => res.writeHead(this.status).end(), this.delayMs);
      });
    });
    await new Promise<void>((r) => this.server!.listen(this.port, '127.0.0.1', r));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async down(): Promise<void> {
    const s = this.server;
    this.server = undefined;
    if (!s) return;
    s.closeAllConnections();
    await new Promise<void>((r) => s.close(() => r()));
  }

  get url() {
    return `http://127.0.0.1:${this.port}/api/webhooks/1/t`;
  }
}

let chat: Chat;
let n = 0;

beforeEach(async () => {
  chat = new Chat();
  await chat.up();
});
afterEach(() => chat.down());

/** A collection of its own for each test (outside the trigger's), so that a sweep sees only its records. */
async function outboxWith(...texts: string[]) {
  const outbox = h.db.collection(`outbox-test-${++n}`);
  const refs = await Promise.all(
    texts.map(async (text, i) => {
      const ref = outbox.doc(`r${i}`);
      await ref.set(reportRecord(text, NOW));
      return ref;
    }),
  );
  return { outbox, refs };
}

function context(limitMs = 2000, now = () => new Date()): OutboxContext {
  return { db: h.db, post: chatPoster(chat.url, limitMs), now };
}

describe('the chat poster', () => {
  it.each<[string, PostOutcome, (c: Chat) => Promise<void> | void]>([
    ['an answer of 204', 'delivered', () => {}],
    ['a refused connection', 'refused', (c) => c.down()],
    ['429', 'refused', (c) => void (c.status = 429)],
    ['503', 'refused', (c) => void (c.status = 503)],
    ['400 (it will never take it)', 'rejected', (c) => void (c.status = 400)],
    ['no answer within the limit', 'maybe', (c) => void (c.delayMs = 600)],
  ])('%s is %s', async (_, outcome, set) => {
    const port = chat.port;
    await set(chat);
    expect(await chatPoster(`http://127.0.0.1:${port}/api/webhooks/1/t`, 300)('hello')).toBe(outcome);
  });
});

describe('the outbox', () => {
  it('posts a report once after a chat outage longer than a delivery, through the sweep', async () => {
    const { outbox, refs } = await outboxWith('during the outage');
    const c = context();
    await chat.down();
    // the trigger's delivery, then sweeps while the chat stays down: one try each, and no throw
    expect(await deliverReport(c, refs[0])).toBe('refused');
    expect(await sweepReports(c, outbox)).toBe(0);
    expect(await sweepReports(c, outbox)).toBe(0);
    expect((await refs[0].get()).data()).toMatchObject({ attempts: 3, sentAt: null, leaseUntil: null });
    await chat.up();
    expect(await sweepReports(c, outbox)).toBe(1);
    expect(await sweepReports(c, outbox)).toBe(0);
    expect(chat.received).toEqual(['during the outage']);
    expect((await refs[0].get()).data()?.sentAt).toBeInstanceOf(Timestamp);
  });

  it('gives a chat that answers after the limit one copy, recorded as maybe sent', async () => {
    const { outbox, refs } = await outboxWith('slow chat');
    chat.delayMs = 700;
    const c = context(300);
    expect(await deliverReport(c, refs[0])).toBe('maybe-sent');
    expect(await sweepReports(c, outbox)).toBe(0);
    expect(await deliverReport(c, refs[0])).toBe('done');
    expect(chat.received).toEqual(['slow chat']);
    expect((await refs[0].get()).data()).toMatchObject({ sentAt: null, maybeSentAt: expect.any(Timestamp) });
  });

  it('posts once when two sweeps and the trigger race for the same reports', async () => {
    const { outbox, refs } = await outboxWith('one', 'two');
    const c = context();
    await Promise.all([deliverReport(c, refs[0]), sweepReports(c, outbox), sweepReports(c, outbox)]);
    expect(chat.received.sort()).toEqual(['one', 'two']);
  });

  it('leaves a report alone while a slow post holds its lease, and sweeps it once the lease has passed', async () => {
    const { outbox, refs } = await outboxWith('slow but in time');
    chat.delayMs = 500;
    const c = context(2000);
    const delivering = deliverReport(c, refs[0]);
    // the sweep comes while the post is on its way
    await expect.poll(() => chat.received.length).toBe(1);
    expect(await sweepReports(c, outbox)).toBe(0);
    expect(await delivering).toBe('sent');
    expect(chat.received).toEqual(['slow but in time']);

    // a delivery cut off mid-post (its function ended) holds the record until its lease passes
    const cut = await outboxWith('cut off');
    await cut.refs[0].update({ attempts: 1, leaseUntil: Timestamp.fromMillis(Date.now() + LEASE_MS) });
    chat.delayMs = 0;
    expect(await sweepReports(c, cut.outbox)).toBe(0);
    const later = context(2000, () => new Date(Date.now() + LEASE_MS + 1000));
    expect(await sweepReports(later, cut.outbox)).toBe(1);
    expect(chat.received).toEqual(['slow but in time', 'cut off']);
  });

  it('gives a report up after its last refused try', async () => {
    const { outbox, refs } = await outboxWith('never');
    await refs[0].update({ attempts: 300 });
    expect(await sweepReports(context(), outbox)).toBe(0);
    expect(chat.received).toEqual([]);
    expect((await refs[0].get()).data()?.failedAt).toBeInstanceOf(Timestamp);
  });
});
