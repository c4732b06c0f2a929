import { settle } from '../src/mirvane/settle';

describe('settle', () => {
  it.each([
    ['a value', () => 7, 7],
    ['a promise', () => Promise.resolve(7), 7],
  ])('completes with what %s gives', async (_, work, expected) => {
    expect(await settle(work)).toBe(expected);
  });

  it.each([
    [
      'throws at once',
      (): never => {
        throw new Error('refused');
      },
    ],
    ['rejects', () => Promise.reject(new Error('refused'))],
  ])('rejects, never throws, when the work %s', async (_, work) => {
    let promise: Promise<unknown> | undefined;
    expect(() => (promise = settle(work))).not.toThrow();
    await expect(promise).rejects.toThrow('refused');
  });
});
