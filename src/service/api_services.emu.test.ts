// The app's calls through the Functions SDK to the Functions emulator, which test.mjs runs with the
// gateway and webhook double: the whole path of a purchase, as the app will take it.
import { readDoc, writeDocs } from '../../scripts/lib/firestore_rest.mjs';
import { gatewayUrl } from '../../scripts/lib/functions_emulator.mjs';
import { signOutUser, signUpUser } from '../testing/emu_firebase';
import { designDoc } from '../testing/fixtures';
import { ApiServices, ServerRefusal } from './api_services';
import { designPath, USERS } from '../shared/store_paths';

let uid = '';

beforeAll(async () => {
  uid = (await signUpUser('buyer@brevido.test')).uid;
  await writeDocs([
    [`${USERS}/${uid}`, { id: uid, email: 'buyer@brevido.test', country: 'India', isSubscribed: false }],
    [designPath('api1'), designDoc({ id: 'api1', name: 'Lion Head' })],
  ]);
});

async function pay(orderId: string) {
  const r = await (await fetch(`${gatewayUrl()}/test/orders/${orderId}/pay`, { method: 'POST' })).json();
  return { orderId: r.razorpay_order_id, paymentId: r.razorpay_payment_id, signature: r.razorpay_signature };
}

describe('ApiServices against the functions', () => {
  it('buys a design: order, verified confirmation with its report, then a transfer PIN', async () => {
    const api = ApiServices.instance;
    await expect(api.issuePin('api1')).rejects.toThrow(
      new ServerRefusal('Subscribe or buy this design to transfer it'),
    );
    await expect(api.requestDownload('api1')).rejects.toThrow(
      new ServerRefusal('Subscribe or buy this design to download it'),
    );

    const orderId = await api.createOrder({ designId: 'api1' });
    expect(orderId).toMatch(/^order_/);
    const proof = await pay(orderId);
    await expect(api.confirmPurchase('api1', { ...proof, signature: '0'.repeat(64) })).rejects.toMatchObject({
      code: 'functions/permission-denied',
    });
    await api.confirmPurchase('api1', proof);
    expect((await readDoc(`${USERS}/${uid}/purchases/api1`))?.fields?.paymentId).toEqual({
      stringValue: proof.paymentId,
    });
    // the sale's report leaves through the outbox; "Download again" right after it adds none
    await api.reportDownloadAgain('api1', proof.paymentId);
    const reports = async () => {
      const posts: { content: string }[] = await (await fetch(`${gatewayUrl()}/test/webhook`)).json();
      return posts.filter((p) => p.content.includes(proof.paymentId)).length;
    };
    await expect.poll(reports, { timeout: 15000 }).toBe(1);

    const pin = await api.issuePin('api1');
    expect(pin.pin).toMatch(/^\d{6}$/);
    // the same PIN while it lives
    expect(await api.issuePin('api1')).toEqual(pin);

    // a bought design: a signed address that holds for minutes, and no quota
    const answer = await api.requestDownload('api1');
    expect(answer).toMatchObject({ status: 'granted', count: null, limit: 25 });
    if (answer.status !== 'granted') throw new Error('refused');
    expect(answer.expiresAt - Date.now()).toBeGreaterThan(4 * 60 * 1000);
    expect(answer.expiresAt - Date.now()).toBeLessThanOrEqual(5 * 60 * 1000);
    expect(answer.url).toMatch(/\/designs\/api1\/[^/?]+\.zip\?expires=\d+&signature=[0-9a-f]{64}$/);
  });

  it('refuses a signed-out caller', async () => {
    await signOutUser();
    await expect(ApiServices.instance.createOrder({ designId: 'api1' })).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    });
  });
});
