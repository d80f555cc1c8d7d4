/*
 * Fulfils a one-shot twice with a follower subscribed and expects a single notification; the
 * promise, first read after both calls, is then built from the stored first value.
 */
import { OneShot } from '@/lib/oneShot';

describe('one-shot promise', () => {
  it('keeps the first value, tells its followers once, and ignores a second fulfil', async () => {
    const oneShot = new OneShot<string>();
    const follower = jest.fn();
    oneShot.subscribe(follower);
    expect(oneShot.value).toBeUndefined();

    oneShot.fulfil('first handle');
    oneShot.fulfil('second handle');

    await expect(oneShot.promise).resolves.toBe('first handle');
    expect(oneShot.value).toBe('first handle');
    expect(follower).toHaveBeenCalledTimes(1);
  });
});
