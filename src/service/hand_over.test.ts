import { HandOver, type Ahead } from './hand_over';

const offered = (uid: string): Promise<Ahead<string>> =>
  Promise.resolve({ uid, answer: Promise.resolve('ahead') });

type Step =
  | { offer: [key: string, ahead: () => Promise<Ahead<string> | null>] }
  | { take: [key: string, uid: string | null] };

describe('HandOver', () => {
  it.each<[string, Step[], string[]]>([
    [
      'hands the answer to the first take of its key and user',
      [{ offer: ['a', () => offered('u1')] }, { take: ['a', 'u1'] }],
      ['ahead'],
    ],
    [
      'is used up by that take',
      [{ offer: ['a', () => offered('u1')] }, { take: ['a', 'u1'] }, { take: ['a', 'u1'] }],
      ['ahead', 'asked'],
    ],
    [
      'is dropped for another user',
      [{ offer: ['a', () => offered('u1')] }, { take: ['a', 'u2'] }, { take: ['a', 'u1'] }],
      ['asked', 'asked'],
    ],
    [
      'is dropped once the session is gone',
      [{ offer: ['a', () => offered('u1')] }, { take: ['a', null] }],
      ['asked'],
    ],
    [
      'is dropped by a take of another key',
      [{ offer: ['a', () => offered('u1')] }, { take: ['b', 'u1'] }, { take: ['a', 'u1'] }],
      ['asked', 'asked'],
    ],
    [
      'asks when nobody was signed in ahead',
      [{ offer: ['a', () => Promise.resolve(null)] }, { take: ['a', 'u1'] }],
      ['asked'],
    ],
    [
      'asks when the step ahead failed',
      [{ offer: ['a', () => Promise.reject(new Error('no session'))] }, { take: ['a', 'u1'] }],
      ['asked'],
    ],
    [
      'keeps only the latest offer',
      [
        { offer: ['a', () => offered('u1')] },
        { offer: ['b', () => offered('u1')] },
        { take: ['a', 'u1'] },
        { take: ['b', 'u1'] },
      ],
      ['asked', 'asked'],
    ],
  ])('%s', async (_name, steps, expected) => {
    const handOver = new HandOver<string>();
    const results: string[] = [];
    for (const step of steps) {
      if ('offer' in step) handOver.offer(step.offer[0], step.offer[1]());
      else
        results.push(
          await handOver.take(
            step.take[0],
            () => step.take[1],
            () => Promise.resolve('asked'),
          ),
        );
    }
    expect(results).toEqual(expected);
  });

  it('checks the user once the answer ahead is there, not at the take', async () => {
    const handOver = new HandOver<string>();
    let release: (a: Ahead<string>) => void = () => {};
    handOver.offer('a', new Promise((r) => (release = r)));
    let uid = 'u1';
    const taken = handOver.take(
      'a',
      () => uid,
      () => Promise.resolve('asked'),
    );
    uid = 'u2'; // signed out and in as another user while the session was being restored
    release({ uid: 'u1', answer: Promise.resolve('ahead') });
    await expect(taken).resolves.toBe('asked');
  });

  it("passes the answer's own failure to the taker", async () => {
    const handOver = new HandOver<string>();
    handOver.offer('a', Promise.resolve({ uid: 'u1', answer: Promise.reject(new Error('offline')) }));
    await expect(
      handOver.take(
        'a',
        () => 'u1',
        () => Promise.resolve('asked'),
      ),
    ).rejects.toThrow('offline');
  });

  describe('arrived', () => {
    const settled = () => new Promise((r) => setTimeout(r, 0));

    it('gives an arrived answer without using it up; its take does', async () => {
      const handOver = new HandOver<string>();
      handOver.offer('a', offered('u1'));
      expect(handOver.arrived('a', () => 'u1')).toBeNull(); // still on its way
      await settled();
      const here = handOver.arrived('a', () => 'u1');
      expect(here?.value).toBe('ahead');
      expect(handOver.arrived('a', () => 'u1')?.value).toBe('ahead');
      here!.take();
      expect(handOver.arrived('a', () => 'u1')).toBeNull();
      await expect(
        handOver.take(
          'a',
          () => 'u1',
          () => Promise.resolve('asked'),
        ),
      ).resolves.toBe('asked');
    });

    it.each<[string, string, string | null, () => Promise<Ahead<string> | null>]>([
      ['another key', 'b', 'u1', () => offered('u1')],
      ['another user', 'a', 'u2', () => offered('u1')],
      ['no session', 'a', null, () => offered('u1')],
      [
        'a failed answer',
        'a',
        'u1',
        () => Promise.resolve({ uid: 'u1', answer: Promise.reject(new Error('x')) }),
      ],
      ['nobody signed in ahead', 'a', 'u1', () => Promise.resolve(null)],
    ])('gives nothing for %s', async (_name, key, uid, ahead) => {
      const handOver = new HandOver<string>();
      handOver.offer('a', ahead());
      await settled();
      expect(handOver.arrived(key, () => uid)).toBeNull();
    });

    it('leaves a later offer in place when an earlier arrived answer is taken', async () => {
      const handOver = new HandOver<string>();
      handOver.offer('a', offered('u1'));
      await settled();
      const early = handOver.arrived('a', () => 'u1')!;
      handOver.offer('a', Promise.resolve({ uid: 'u1', answer: Promise.resolve('later') }));
      early.take();
      await expect(
        handOver.take(
          'a',
          () => 'u1',
          () => Promise.resolve('asked'),
        ),
      ).resolves.toBe('later');
    });
  });
});
