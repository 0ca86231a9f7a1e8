// How the app reads the server's answers to a PIN request (the emulator tests make the real calls).
import type * as FunctionsModule from 'firebase/functions';
import { FunctionsError } from 'firebase/functions';
import { ApiServices, refusedByServer } from './api_services';

const callable = vi.hoisted(() => vi.fn());
const made = vi.hoisted(() => vi.fn());

vi.mock('firebase/app', () => ({ getApp: () => ({}) }));
vi.mock('firebase/functions', async (importOriginal) => ({
  ...(await importOriginal<typeof FunctionsModule>()),
  getFunctions: () => ({}),
  httpsCallable: (...args: unknown[]) => {
    made(...args);
    return callable;
  },
}));

it('gives every callable the 15 s deadline', async () => {
  callable.mockResolvedValue({ data: { orderId: 'o1' } });
  await ApiServices.instance.createOrder({ designId: 'd1' });
  expect(made).toHaveBeenLastCalledWith(expect.anything(), 'createOrder', { timeout: 15_000 });
});

describe('ApiServices.issuePin', () => {
  it('gives the PIN the server issued, with its link key', async () => {
    callable.mockResolvedValue({ data: { status: 'issued', pin: '012345', linkKey: 'k'.repeat(22) } });
    expect(await ApiServices.instance.issuePin('d1')).toEqual({ pin: '012345', linkKey: 'k'.repeat(22) });
    expect(callable).toHaveBeenCalledWith({ designId: 'd1' });
  });

  it.each([
    [
      "a caller who may not have the design, in the server's words",
      new FunctionsError('permission-denied', 'Subscribe or buy this design to transfer it [403]'),
      'Subscribe or buy this design to transfer it',
    ],
    [
      "a caller over the day's limit, in the server's words",
      new FunctionsError('resource-exhausted', 'You have generated 20 PINs today, please try again tomorrow'),
      'You have generated 20 PINs today, please try again tomorrow',
    ],
    ['a drawn PIN that is taken', null, 'Failed to generate PIN, please try again'],
    [
      'a design the server does not know',
      new FunctionsError('not-found', 'Design'),
      'Failed to generate PIN, please try again',
    ],
    [
      'a call that does not reach the server',
      new FunctionsError('unavailable', 'offline'),
      'Failed to generate PIN, please try again',
    ],
  ])('%s fails with its own text', async (_, error, text) => {
    if (error) callable.mockRejectedValue(error);
    else callable.mockResolvedValue({ data: { status: 'taken' } });
    await expect(ApiServices.instance.issuePin('d1')).rejects.toMatchObject({ message: text });
  });
});

it.each([
  ['deadline-exceeded', false],
  ['unavailable', false],
  ['internal', false],
  ['failed-precondition', true],
  ['permission-denied', true],
  ['invalid-argument', true],
] as const)('a call that ends in %s was refused by the server: %s', (code, refused) => {
  expect(refusedByServer(new FunctionsError(code, 'x'))).toBe(refused);
});

it('an error of no call is no refusal', () => {
  expect(refusedByServer(new Error('days must be whole'))).toBe(false);
});
