/*
 * Compares digests with fixed hex values, including characters above 0xff such as "Ł" (U+0141),
 * hashed as byte 0x41.
 */
import { MD5 } from './md5';

describe('MD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['secret', '5ebe2294ecd0e0f08eab7690d2a6ee69'],
    ['pässwörd', '2ca67a2dbf3a2f52ef5126a2ae8f8a2f'],
    ['Łódź-密码', 'cfea3f82f9cca046457c6f53a5b3d048'],
  ])('digests %j as %s', (text, digest) => {
    expect(MD5(text)).toBe(digest);
  });
});
