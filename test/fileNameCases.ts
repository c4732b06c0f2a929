// The file name rule's cases: what a page gives as a name, and the name the phone gets. The app's
// JavaScript (src/mirvane/downloads.ts, cleanFileName) and the native saver
// (modules/mirvane-downloads, FileNames.java) run the same table, so both clean a name alike.
export const FILE_NAME_CASES: readonly (readonly [label: string, given: string, saved: string])[] =
  [
    ['a plain name stays', 'report.pdf', 'report.pdf'],
    ['letters of any script stay', 'résumé ünd 報告.pdf', 'résumé ünd 報告.pdf'],
    ['path separators become "_", and no leading dot stays', '../../etc/passwd', '_.._etc_passwd'],
    ["characters FAT refuses become '_'", 'a\\b:c*d?e"f<g>h|i.txt', 'a_b_c_d_e_f_g_h_i.txt'],
    ['control characters become "_"', 'tab\there\nnew\u0000.txt', 'tab_here_new_.txt'],
    ['DEL and C1 controls too', 'del\u007fc1\u0085.txt', 'del_c1_.txt'],
    ['reordering characters go', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['isolates and marks go too', 'a\u2066b\u2069c\u200f.txt', 'abc.txt'],
    ['leading and trailing dots and spaces go', '  .hidden. . ', 'hidden'],
    ['nothing left is "download"', ' ... ', 'download'],
    ['an empty name is "download"', '', 'download'],
    ['a reserved device name gets "_"', 'CON', '_CON'],
    ['whatever its case and extension', 'con.txt', '_con.txt'],
    ['with several extensions', 'LPT9.tar.gz', '_LPT9.tar.gz'],
    ['a longer name is no device', 'COM10.txt', 'COM10.txt'],
    ['nor one that only starts like one', 'console.log', 'console.log'],
    ['a lone surrogate becomes U+FFFD', 'a\uD800b.txt', 'a\uFFFDb.txt'],
    [
      'over 255 bytes: the base is cut, the extension kept',
      `${'x'.repeat(300)}.pdf`,
      `${'x'.repeat(251)}.pdf`,
    ],
    ['two-byte letters are cut whole', `${'é'.repeat(200)}.txt`, `${'é'.repeat(125)}.txt`],
    [
      'characters outside the BMP are cut whole, never half',
      `${'😀'.repeat(70)}.png`,
      `${'😀'.repeat(62)}.png`,
    ],
    [
      'an extension over 32 bytes is no extension: the whole name is cut',
      `${'a'.repeat(300)}.${'b'.repeat(40)}`,
      'a'.repeat(255),
    ],
    ['a cut that ends in a space loses it', `${'a'.repeat(254)} b`, 'a'.repeat(254)],
    ['exactly 255 bytes stays', `${'y'.repeat(251)}.pdf`, `${'y'.repeat(251)}.pdf`],
  ];
