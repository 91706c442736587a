import { bannerLink } from './bannerLink';

describe('bannerLink', () => {
  // The upper-case rows show that prefixes match in any case while the address keeps its own
  // letters. "wwwshop.example" shows that the dot after "www" counts.
  it.each([
    ['a bare domain', 'velmora.example', 'https://www.velmora.example'],
    [
      'a bare domain with a path',
      'velmora.example/sale?x=1',
      'https://www.velmora.example/sale?x=1',
    ],
    ['a link with the prefix', 'https://www.velmora.example', 'https://www.velmora.example'],
    ['https without www', 'https://shop.velmora.example', 'https://shop.velmora.example'],
    ['plain http', 'http://velmora.example', 'http://velmora.example'],
    ['an upper-case scheme', 'HTTPS://velmora.example', 'HTTPS://velmora.example'],
    [
      'a bare address with www',
      'www.example.com/new-arrivals',
      'https://www.example.com/new-arrivals',
    ],
    ['a bare address with upper-case WWW', 'WWW.velmora.example', 'https://WWW.velmora.example'],
    ['a bare domain that merely starts with www', 'wwwshop.example', 'https://www.wwwshop.example'],
    ['blanks around the address', '  velmora.example ', 'https://www.velmora.example'],
  ])('%s', (_label, url, link) => {
    expect(bannerLink(url)).toBe(link);
  });

  // Blanks alone count as no link, rather than yielding a prefix with no domain behind it.
  it.each([[undefined], [''], ['   ']])('a banner without a link (%p) opens nothing', (url) => {
    expect(bannerLink(url)).toBeUndefined();
  });
});
