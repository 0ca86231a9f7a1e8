import { redeem, redeemAddress, refusalText, validityText } from './redeem';

const answer = (status: number, body: string) => () => Promise.resolve(new Response(body, { status }));

describe('redeem', () => {
  it('posts the PIN as plain text, so the browser sends it without a preflight', async () => {
    const fetcher = vi.fn(answer(404, '{"status":"invalid"}'));
    expect(await redeem('https://fn.example/redeemPin', '012345', null, fetcher)).toEqual({
      status: 'invalid',
    });
    expect(fetcher).toHaveBeenCalledWith('https://fn.example/redeemPin', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '{"pin":"012345"}',
      cache: 'no-store',
      signal: expect.any(AbortSignal),
    });
    // from the PIN link, with its key
    await redeem('https://fn.example/redeemPin', '012345', 'k'.repeat(22), fetcher);
    expect(fetcher).toHaveBeenLastCalledWith(
      'https://fn.example/redeemPin',
      expect.objectContaining({ body: `{"pin":"012345","key":"${'k'.repeat(22)}"}` }),
    );
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), { status: 'offline' }],
    ['a page that is not JSON', answer(500, '<html>'), { status: 'failed' }],
    ['an answer of no known kind', answer(200, '{"status":"maybe"}'), { status: 'failed' }],
  ])('tells %s apart', async (_, fetcher, outcome) => {
    expect(await redeem('https://fn.example/redeemPin', '012345', null, fetcher as typeof fetch)).toEqual(
      outcome,
    );
  });

  it.each([
    ['', 'demo-brevido', 'https://us-central1-demo-brevido.cloudfunctions.net/redeemPin'],
    [
      'http://127.0.0.1:15001/demo-brevido/us-central1/',
      'x',
      'http://127.0.0.1:15001/demo-brevido/us-central1/redeemPin',
    ],
  ])('asks the function at %j', (base, project, address) => {
    expect(redeemAddress(base, project)).toBe(address);
  });
});

describe('texts', () => {
  it.each([
    [1, 'Too many tries. Please wait 1 second and try again.'],
    [59, 'Too many tries. Please wait 59 seconds and try again.'],
    [60, 'Too many tries. Please wait 1 minute and try again.'],
    [61, 'Too many tries. Please wait 2 minutes and try again.'],
    [3600, 'Too many tries. Please wait 60 minutes and try again.'],
  ])('waits %i s: %s', (retryAfterSeconds, text) => {
    expect(refusalText({ status: 'limited', retryAfterSeconds })).toBe(text);
  });

  it.each([
    [24 * 60, 'This PIN remains valid for 24 h 0 min.'],
    [60 * 23 + 59.9, 'This PIN remains valid for 23 h 59 min.'],
    [59, 'This PIN remains valid for 59 min.'],
    [-5, 'This PIN remains valid for 0 min.'],
  ])('%f minutes left: %s', (minutes, text) => {
    expect(validityText(minutes * 60_000, 0)).toBe(text);
  });
});
