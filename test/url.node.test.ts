import { parseUrl } from '../src/mirvane/url';
import { URL_PARSERS } from './urlParsers';

describe.each(URL_PARSERS)('parsed URLs, with %s', (_name, parser) => {
  it.each([
    [
      'HTTPS://Mirvane.EXAMPLE:8443/Inbox?q#f',
      'https',
      'mirvane.example',
      '/Inbox',
      'https://mirvane.example:8443/Inbox?q#f',
    ],
    [
      'mailto:someone@example.com',
      'mailto',
      '',
      'someone@example.com',
      'mailto:someone@example.com',
    ],
    ['custom://UPPER/x', 'custom', 'upper', '/x', 'custom://UPPER/x'],
  ])(
    '%s has lower-case scheme and host and its canonical text',
    (text, scheme, host, path, canonical) => {
      expect(parseUrl(text, parser)).toEqual({ scheme, host, path, text: canonical });
    },
  );

  it('keeps a text that does not parse as received, with empty parts', () => {
    expect(parseUrl('not a url', parser)).toEqual({
      scheme: '',
      host: '',
      path: '',
      text: 'not a url',
    });
  });
});
