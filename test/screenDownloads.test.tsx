// The screen's half of the files a service page makes: what a view hands over is saved through
// the platform's saver, one file after another, whatever view it came from.
import { act } from '@testing-library/react-native';

import { ServiceConfig } from '../src/mirvane/serviceConfig';
import { FakePageFile } from './fakes/fileSaver';
import { settle, startApp } from './screenHarness';

const HOST = ServiceConfig.serviceHost;
/**
 * File pieces travel as base64 text, so the tests encode theirs the same way.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');

describe("the screen and a page's files", () => {
  it('saves a file a view hands over through the platform saver, piece by piece', async () => {
    const { platform } = await startApp();
    // The declared size of 6 matches the decoded pieces: four bytes of `%PDF` and two of `-1`. The
    // last entry marks the end of the file.
    const file = new FakePageFile('Invoice.pdf', 'application/pdf', 6, [
      b64('%PDF'),
      b64('-1'),
      { kind: 'end' },
    ]);
    act(() => platform.view.props.onPageFile(platform.view.controller, file));
    await settle();
    const saver = platform.fileSaver!;
    expect(saver.calls).toEqual([
      'begin Invoice.pdf application/pdf 6',
      'append 1 0',
      'append 1 1',
      'finish 1',
    ]);
    expect(saver.bytes(1).toString()).toBe('%PDF-1');
  });

  it('keeps no file where the platform has no saver, and tells the page', async () => {
    const { platform } = await startApp();
    platform.fileSaver = undefined;
    const file = new FakePageFile('a.txt', 'text/plain', 0);
    act(() => platform.view.props.onPageFile(platform.view.controller, file));
    await settle();
    // The file is cancelled once and no piece of it is ever asked for.
    expect([file.cancels, file.nextCalls]).toEqual([1, 0]);
  });

  it('saves the files of a fresh view after the old one, and counts them in the same minute', async () => {
    const { platform, state } = await startApp();
    // A frozen clock puts all 21 files at the same instant, so none can age out of the minute.
    state._now = () => 1_000;
    const first = platform.view;
    first.finish(`https://${HOST}/messages/3`);
    const files = Array.from(
      { length: 21 },
      (_, i) => new FakePageFile(`${i}.txt`, 'text/plain', 0),
    );
    act(() => {
      for (const file of files.slice(0, 10)) first.props.onPageFile(first.controller, file);
    });
    // Nothing has settled since the first ten files were handed over, so the view goes away with
    // them just queued. `platform.view` has to be read again afterwards, since `first` still
    // points at the old view.
    act(() => first.rendererGone());
    const fresh = platform.view;
    expect(fresh).not.toBe(first);
    // These are the other eleven, `10.txt` to `20.txt`. Counts kept per view would be 10 and 11,
    // both within twenty, so a refusal here proves that the count outlives the view.
    act(() => {
      for (const file of files.slice(10)) fresh.props.onPageFile(fresh.controller, file);
    });
    await settle();
    await settle();
    const saver = platform.fileSaver!;
    // Twenty files a minute; the one past them is refused, and the person told.
    expect(saver.calls.filter((call) => call.startsWith('finish'))).toHaveLength(20);
    expect(saver.refused).toEqual([{ name: '20.txt', problem: 'too-many' }]);
    // The second word of a `begin` call is the file name, which works because these names hold no
    // spaces. Comparing in order shows the old view's files going first.
    expect(
      saver.calls.filter((call) => call.startsWith('begin')).map((c) => c.split(' ')[1]),
    ).toEqual(files.slice(0, 20).map((file) => file.name));
  });
});
