// The app's calls through the Functions SDK to the Functions emulator, which test.mjs runs with the
// gateway and webhook double: the whole path of a purchase, as the app will take it.
import { readDoc, writeDocs } from '../../scripts/lib/firestore_rest.mjs';
import { gatewayUrl } from '../../scripts/lib/functions_emulator.mjs';
import { signOutUser, signUpUser } from '../testing/emu_firebase';
import { designDoc } from '../testing/fixtures';
import { ApiServices } from './api_services';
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
    const api = new ApiServices();
    await expect(api.issuePin('api1')).rejects.toMatchObject({
      message: 'Subscribe or buy this design to transfer it',
    });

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
    await api.reportDownloadAgain('api1', proof.paymentId);
    const posts: { content: string }[] = await (await fetch(`${gatewayUrl()}/test/webhook`)).json();
    expect(posts.filter((p) => p.content.includes(proof.paymentId))).toHaveLength(2);

    expect(await api.issuePin('api1')).toMatch(/^\d{6}$/);
  });

  it('refuses a signed-out caller', async () => {
    await signOutUser();
    await expect(new ApiServices().createOrder({ designId: 'api1' })).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    });
  });
});
