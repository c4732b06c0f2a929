// The saver over the app's native module (src/platform/fileSaver.ts): the module's answers, and its
// failures' codes read as the problems they name.
import type { Spec } from '../modules/mirvane-downloads/src/NativeMirvaneDownloads';
import { nativePlatform } from '../src/platform';
import { nativeFileSaver } from '../src/platform/fileSaver';

/** A module whose every call fails with `code`, or answers `value`. */
function module(outcome: { code: string } | { value: unknown }): Spec {
  const answer = () =>
    'code' in outcome
      ? Promise.reject(Object.assign(new Error('no'), { code: outcome.code }))
      : Promise.resolve(outcome.value);
  return {
    begin: jest.fn(answer),
    append: jest.fn(answer),
    finish: jest.fn(answer),
    abort: jest.fn(async () => undefined),
    refuse: jest.fn(async () => undefined),
  } as unknown as Spec;
}

describe('the native saver', () => {
  it('is not there where the app runs without its native code', () => {
    expect(nativeFileSaver(null)).toBeUndefined();
    // Tests run without it, as a build without the module would.
    expect(nativePlatform.fileSaver).toBeUndefined();
  });

  it('hands the calls on as they are and reads the answers', async () => {
    const native = module({ value: 7 });
    const saver = nativeFileSaver(native)!;
    expect(
      await saver.begin({ name: 'a.pdf', type: 'application/pdf', size: 3 * 1024 ** 3 }),
    ).toEqual({
      handle: 7,
    });
    expect(native.begin).toHaveBeenCalledWith('a.pdf', 'application/pdf', 3 * 1024 ** 3);
    expect(await saver.append(7, 0, 'YWJj')).toBeUndefined();
    expect(native.append).toHaveBeenCalledWith(7, 0, 'YWJj');
    await saver.abort(7, 'page-gone');
    expect(native.abort).toHaveBeenCalledWith(7, 'page-gone');
    await saver.refuse('a.pdf', 'too-many');
    expect(native.refuse).toHaveBeenCalledWith('a.pdf', 'too-many');
  });

  it('answers the name a file was saved under', async () => {
    expect(await nativeFileSaver(module({ value: 'a (1).pdf' }))!.finish(1)).toEqual({
      name: 'a (1).pdf',
    });
  });

  it.each([
    ['cancelled', 'cancelled'],
    ['storage-full', 'storage-full'],
    ['too-large', 'too-large'],
    ['E_UNKNOWN', 'failed'],
    ['', 'failed'],
  ])('reads a failure with the code %j as %j', async (code, problem) => {
    const saver = nativeFileSaver(module({ code }))!;
    expect(await saver.begin({ name: 'a', type: 'b/c', size: 1 })).toEqual({ problem });
    expect(await saver.append(1, 0, '')).toBe(problem);
    expect(await saver.finish(1)).toEqual({ problem });
  });
});
