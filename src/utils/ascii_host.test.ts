import { domainToASCII } from 'node:url';

import { asciiHost } from './ascii_host';

// Node's own IDNA conversion is the reference.
it.each([
  'sekolah.例え.jp',
  'bücher.de',
  'faß.de',
  'ÉCOLE.fr',
  'Ünïversität.EXAMPLE',
  '日本語。ドメイン',
  'مثال.إختبار',
  'пример.рф',
  'xn--bcher-kva.de',
  'Sekolah.Example',
  '127.0.0.1',
  'localhost',
])('%s in ASCII as Node writes it', (host) => {
  expect(asciiHost(host)).toBe(domainToASCII(host));
});
