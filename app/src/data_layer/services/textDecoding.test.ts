/*
 * Pins how a Content-Type header selects the charset, fallbacks included, and that whole bodies
 * decode accordingly.
 */
import { charsetOf, decodeBody } from './textDecoding';

describe('charsetOf', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF8', 'utf-8'],
    ['text/html; charset="ISO-8859-1"', 'latin1'],
    ['text/plain; format=flowed; charset=latin1', 'latin1'],
    ['text/plain; charset=US-ASCII', 'ascii'],
    ['application/json', 'utf-8'],
    ['application/json; charset=shift_jis', 'utf-8'],
    [null, 'utf-8'],
    [undefined, 'utf-8'],
  ])('of %j is %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it('reads a long Latin-1 body completely', () => {
    // The length exceeds the decoder's chunk of 8192, so the text is joined from three pieces
    // (8192, 8192 and 3616). Values cycle through 0xa0 to 0xff; the last is 0xa0 + 31 = 0xbf,
    // which a lost tail would miss.
    const bytes = new Uint8Array(20000).map((_, i) => 0xa0 + (i % 96));
    const text = decodeBody(bytes, 'text/plain; charset=latin1');
    expect(text).toHaveLength(20000);
    expect(text.charCodeAt(19999)).toBe(bytes[19999]);
  });

  it('reads multi-byte UTF-8 when no charset is named', () => {
    expect(decodeBody(new TextEncoder().encode('عربى 中文 ü'), 'application/json')).toBe(
      'عربى 中文 ü',
    );
  });
});
