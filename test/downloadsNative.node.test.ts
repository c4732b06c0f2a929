/**
 * The app's own native saver (modules/mirvane-downloads) decides without Android types what it
 * may write and under which name; those classes run here on the desktop JDK through the programs
 * in test/jdk/. The Android calls around them compile against the stubs
 * (test/nativeCompile.node.test.ts) and run only on a device (docs/device-checks.md).
 */
import { cleanFileName, SAVE_LIMITS, SAVE_PROBLEMS } from '../src/mirvane/downloads';
import { FILE_NAME_CASES } from './fileNameCases';
import { DOWNLOADS_JAVA, JavaClasses } from './jdk';

/** A name as UTF-16 code units in hex, as the driver takes and gives it ("-" for none). */
const hex = (text: string) =>
  text === ''
    ? '-'
    : Array.from({ length: text.length }, (_, i) =>
        text.charCodeAt(i).toString(16).padStart(4, '0'),
      ).join('.');
/**
 * Works on UTF-16 units and not on whole characters, so the two halves of an emoji join again and
 * even a lone half survives the trip. "a b" travels as 0061.0020.0062, which keeps spaces and
 * commas in a name from splitting a command.
 */
const unhex = (text: string) =>
  text === '-' ? '' : String.fromCharCode(...text.split('.').map((unit) => parseInt(unit, 16)));

/**
 * Set only when beforeAll runs, after the describe bodies have declared their tests. Code in those
 * bodies may keep a function that uses it, but must not call it.
 */
let java: JavaClasses;
beforeAll(() => {
  java = new JavaClasses(
    [
      'FileNames.java',
      'FileLimits.java',
      'FileTypes.java',
      'Transfer.java',
      'SaveNotices.java',
      'StorageErrors.java',
      'ProgressPacing.java',
      'Unfinished.java',
    ],
    ['SavedNames', 'SaveRuns'],
    DOWNLOADS_JAVA,
  );
});
afterAll(() => java.dispose());

/** Runs every case of a table through a driver in one JVM, then checks each in its own test. */
function played<T extends readonly unknown[]>(
  driver: string,
  cases: readonly T[],
  input: (row: T) => string,
): () => string[] {
  // The first test that asks starts the JVM and the others of its table read the stored lines.
  // Running the driver right away would find `java` still undefined. Line n answers case n, so the
  // rows must keep their order.
  let seen: string[] | undefined;
  return () => (seen ??= java.main(driver, cases.map(input)));
}

describe('the name a file is saved under, on the native side', () => {
  const seen = played('SavedNames', FILE_NAME_CASES, ([, given]) => `clean ${hex(given)}`);
  it.each(FILE_NAME_CASES.map((row, index) => [...row, index] as const))(
    'as the app cleans it: %s',
    (_label, given, saved, index) => {
      // The Java and the TypeScript cleaning are held to the same table, so a change to one of
      // them alone fails here.
      expect(unhex(seen()[index]!)).toBe(saved);
      expect(cleanFileName(given)).toBe(saved);
    },
  );

  // Each row gives the name, the extension known for the type ("-" for none), the type and the
  // saved name. In the last row 255 letters and ".png" would make 259, so the name is cut to 251
  // letters to stay at 255.
  const typed = [
    [
      'a page that gives no name: "download" and the type\'s',
      'download',
      'pdf',
      'application/pdf',
      'download.pdf',
    ],
    ["a name without an extension gets the type's", 'invite', 'ics', 'text/calendar', 'invite.ics'],
    [
      'a name with one keeps it, whatever the type',
      'report.pdf',
      'txt',
      'text/plain',
      'report.pdf',
    ],
    [
      'other text, a type the phone does not know: .txt',
      'notes',
      '-',
      'text/x-unknown',
      'notes.txt',
    ],
    ['anything else: .bin', 'blob', '-', 'application/x-unknown', 'blob.bin'],
    [
      'a long name keeps the extension it gets',
      'x'.repeat(255),
      'png',
      'image/png',
      `${'x'.repeat(251)}.png`,
    ],
  ] as const;
  const typedSeen = played(
    'SavedNames',
    typed,
    ([, name, extension, type]) => `extension ${hex(name)} ${extension} ${type}`,
  );
  it.each(typed.map((row, index) => [...row, index] as const))(
    '%s',
    (_label, _name, _ext, _type, saved, index) => {
      expect(unhex(typedSeen()[index]!)).toBe(saved);
    },
  );

  // "free" takes a name and the names already in use; "numbered" takes a number and a name. For
  // the long name, " (12)" and ".pdf" need 9 characters, so 246 of the 251 letters stay and the
  // whole is 255 again. The last row has the plain name and the numbers 1 to 99 in use.
  const numbered = [
    ['a name taken once gets " (1)" before its extension', 'free a.pdf a.pdf', 'a (1).pdf'],
    ['the next free number', 'free a.pdf a.pdf,a (1).pdf', 'a (2).pdf'],
    ['a free name stays', 'free a.pdf b.pdf', 'a.pdf'],
    ['the cleaned name is the one compared', 'free bad/name.txt bad_name.txt', 'bad_name (1).txt'],
    ['the last extension only', 'numbered 2 archive.tar.gz', 'archive.tar (2).gz'],
    ['a name without an extension', 'numbered 1 README', 'README (1)'],
    [
      'a long name is cut to make room',
      `numbered 12 ${'x'.repeat(251)}.pdf`,
      `${'x'.repeat(246)} (12).pdf`,
    ],
    [
      'every number taken: the name itself, for the platform to number',
      `free a.txt ${['a.txt', ...Array.from({ length: 99 }, (_, i) => `a (${i + 1}).txt`)].join(',')}`,
      'a.txt',
    ],
  ] as const;
  const numberedSeen = played('SavedNames', numbered, ([, steps]) => {
    // The rows are written readably and turned to hex here. Splitting also cuts "a (1).pdf" apart,
    // so the rest is joined again; the name right after "free" must therefore hold no space, and a
    // taken name no comma.
    const [op, first, ...rest] = steps.split(' ');
    if (op === 'numbered') return `numbered ${first} ${hex(rest.join(' '))}`;
    const taken = rest.join(' ');
    return `free ${hex(first!)} ${taken.split(',').map(hex).join(',')}`;
  });
  it.each(numbered.map((row, index) => [...row, index] as const))(
    '%s',
    (_label, _steps, saved, index) => {
      expect(unhex(numberedSeen()[index]!)).toBe(saved);
    },
  );
});

describe('the type a file is saved with', () => {
  // Parameters are dropped and letters lowered. What is not of the form type/subtype, or is
  // missing ("-"), becomes the general binary type.
  const types = [
    ['Text/Plain;_charset=UTF-8', 'text/plain'],
    ['image/svg+xml', 'image/svg+xml'],
    ['-', 'application/octet-stream'],
    ['not_a_type', 'application/octet-stream'],
    ['text/', 'application/octet-stream'],
  ] as const;
  const seen = played('SaveRuns', types, ([given]) => `type ${given}`);
  it.each(types.map((row, index) => [...row, index] as const))('%s: %s', (_given, saved, index) => {
    expect(seen()[index]).toBe(saved);
  });
});

describe('how much the native saver lets a page write', () => {
  it('holds the same limits as the app', () => {
    // The limits exist twice, in TypeScript and in Java, and changing one alone fails here. The
    // driver prints them on one line, so their order counts too.
    const [constants] = java.main('SaveRuns', ['limits-constants']);
    expect(constants).toBe(
      [
        SAVE_LIMITS.fileBytes,
        SAVE_LIMITS.minuteFiles,
        SAVE_LIMITS.minuteBytes,
        SAVE_LIMITS.windowMs,
      ].join(' '),
    );
  });

  const GB = 1024 ** 3;
  // Each step is a size in bytes @ a time in ms, with one verdict for each. In the 4 GB row the
  // two files fill the minute, so 1 byte at 2 is refused; at 60 001 both are at least a minute old
  // and it passes. In the last row a counted 3 GB would have pushed the next file over.
  const runs = [
    ['2 GB, and a byte more', `limits ${2 * GB}@0 ${2 * GB + 1}@1`, 'ok too-large'],
    [
      'twenty files a minute, the twenty-first refused',
      `limits ${Array.from({ length: 21 }, (_, i) => `1@${i}`).join(' ')}`,
      `${'ok '.repeat(20)}too-many`,
    ],
    [
      'and again a minute after the first',
      `limits ${Array.from({ length: 20 }, (_, i) => `1@${i}`).join(' ')} 1@60000`,
      `${'ok '.repeat(20)}ok`,
    ],
    ['4 GB a minute', `limits ${2 * GB}@0 ${2 * GB}@1 1@2 1@60001`, 'ok ok too-many ok'],
    [
      'a refused file does not count',
      `limits ${3 * GB}@0 ${2 * GB}@1 ${2 * GB}@2`,
      'too-large ok ok',
    ],
  ] as const;
  const seen = played('SaveRuns', runs, ([, steps]) => steps);
  it.each(runs.map((row, index) => [...row, index] as const))(
    '%s',
    (_label, _steps, expected, index) => {
      expect(seen()[index]).toBe(expected);
    },
  );
});

describe('the pieces of a file, on the native side', () => {
  // "transfer" gives the file's size, and each piece its index and its length. Indexes must rise
  // by one from 0, so a repeated 0 fails because 1 is due; 4 + 6 reaches the size of 10, and only
  // then may the file be completed.
  const runs = [
    [
      'in order, up to the size, then whole',
      'transfer 10 piece:0:4 piece:1:6 complete',
      'ok ok ok',
    ],
    ['a piece out of order', 'transfer 10 piece:1:4', 'unreadable'],
    ['a piece twice', 'transfer 10 piece:0:4 piece:0:4', 'ok unreadable'],
    ['more bytes than the size', 'transfer 10 piece:0:11', 'unreadable'],
    ['an empty piece', 'transfer 10 piece:0:0', 'unreadable'],
    ['an end before every byte', 'transfer 10 piece:0:4 complete', 'ok unreadable'],
    ['a file of 0 bytes, whole at once', 'transfer 0 complete', 'ok'],
  ] as const;
  const seen = played('SaveRuns', runs, ([, steps]) => steps);
  it.each(runs.map((row, index) => [...row, index] as const))(
    '%s',
    (_label, _steps, expected, index) => {
      expect(seen()[index]).toBe(expected);
    },
  );
});

describe("the phone's storage", () => {
  // A ">" separates a failure's message from that of its cause, and the full storage must be found
  // in either. "fits" takes the file's size and the free bytes: 32 MiB must remain, so 100 bytes
  // fit with exactly 100 more than that free, and not with 99.
  const runs = [
    [
      "Android's failed write on a full storage",
      'storage write_failed:_ENOSPC_(No_space_left_on_device)',
      'true',
    ],
    [
      'the same as the cause of another failure',
      'storage Write_error>write_failed:_ENOSPC_(No_space_left_on_device)',
      'true',
    ],
    ['another failure', 'storage Permission_denied', 'false'],
    ['a failure without a message', 'storage null', 'false'],
    ['a file that fits beside the reserve', `fits 100 ${100 + 32 * 1024 * 1024}`, 'true'],
    ['one that would eat into it', `fits 100 ${99 + 32 * 1024 * 1024}`, 'false'],
  ] as const;
  const seen = played('SaveRuns', runs, ([, steps]) => steps);
  it.each(runs.map((row, index) => [...row, index] as const))(
    '%s: %s',
    (_label, _steps, expected, index) => {
      expect(seen()[index]).toBe(expected);
    },
  );
});

describe('the progress shown while a file is saved', () => {
  // The total comes first, then bytes done @ ms; the answer is a percentage, or "-" when nothing
  // is shown. In the second row 150@700 comes only 100 ms after the last update and 200@1700 has
  // not moved, so both give "-". A total of 0 has no percentage.
  const runs = [
    ['nothing for a file saved within half a second', 'progress 1000 100@100 1000@400', '- -'],
    [
      'then every half second, when it moved',
      'progress 1000 100@600 150@700 200@1100 200@1700 900@2300',
      '10 - 20 - 90',
    ],
    ['nothing for a file of 0 bytes', 'progress 0 0@1000', '-'],
  ] as const;
  const seen = played('SaveRuns', runs, ([, steps]) => steps);
  it.each(runs.map((row, index) => [...row, index] as const))(
    '%s',
    (_label, _steps, expected, index) => {
      expect(seen()[index]).toBe(expected);
    },
  );
});

describe('files left unfinished when the app ended mid-way', () => {
  // The names before the bar were stored by an earlier run; the steps after it belong to this one.
  // "take" answers what was left behind, "end" removes a name, and "stored" lists what remains. In
  // the last row `new` is stored before the take and still must not be in its answer, or a file
  // being written would be treated as a leftover.
  const runs = [
    [
      "an earlier run's files are taken once, and gone once deleted",
      'unfinished a b | take end:a end:b take',
      'took a,b; took ; stored ',
    ],
    ['a file of this run is kept until it ends', 'unfinished | start:x start:y end:x', 'stored y'],
    [
      'and is never taken as left behind',
      'unfinished old | start:new take end:old',
      'took old; stored new',
    ],
  ] as const;
  const seen = played('SaveRuns', runs, ([, steps]) => steps);
  it.each(runs.map((row, index) => [...row, index] as const))(
    '%s',
    (_label, _steps, expected, index) => {
      expect(seen()[index]).toBe(expected);
    },
  );
});

describe('what the person reads when a file is not saved', () => {
  const problems = SAVE_PROBLEMS;
  it('says why, in words of its own for each problem', () => {
    // Called directly, as this runs inside a test, when `java` is ready. The command carries only
    // the problem, so the a.pdf in the texts is the driver's own.
    const texts = java.main(
      'SaveRuns',
      problems.map((problem) => `notice ${problem}`),
    );
    // Two problems sharing a text would make the set smaller than the list, so a new entry in
    // SAVE_PROBLEMS needs words of its own in Java too.
    expect(new Set(texts).size).toBe(problems.length);
    expect(texts).toContain(
      "a.pdf was not saved: The phone's storage is full. Free some space and try again.",
    );
    expect(texts).toContain('a.pdf was not saved: No place was chosen for it.');
  });
});
