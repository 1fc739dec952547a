/*
 * Checks how plain text is cut into an ordered list of pieces. Text without a link passes through,
 * a link carries its full url beside a shorter text to show, and a label before a URL at the end
 * of a line can merge with it into one button. The table's first column is only the test's title;
 * two further tests cover the length limit and what the pieces give when joined.
 */
import { linkify } from './linkify';

describe('linkify', () => {
  it.each([
    ['plain text stays one piece', 'no links here', [{ text: 'no links here' }]],
    ['empty text gives nothing', '', []],
    [
      'a link in a sentence',
      'See https://www.example.com/a for more',
      [{ text: 'See ' }, { text: 'example.com/a', url: 'https://www.example.com/a' }, { text: ' for more' }],
    ],
    [
      'a label line followed by a URL that ends the line becomes a button',
      'Hello\nDownload PDF   https://x.io/f.pdf  \nBye',
      [{ text: 'Hello\n' }, { text: 'Download PDF', url: 'https://x.io/f.pdf', button: true }, { text: '  \nBye' }],
    ],
    [
      'a button at the very start of the text',
      'Open https://x.io',
      [{ text: 'Open', url: 'https://x.io', button: true }],
    ],
    [
      'a label ending in a colon stays a link',
      'Download: https://x.io/f',
      [{ text: 'Download: ' }, { text: 'x.io/f', url: 'https://x.io/f' }],
    ],
    [
      'a URL in the middle of a sentence stays a link',
      'Click https://x.io/f now',
      [{ text: 'Click ' }, { text: 'x.io/f', url: 'https://x.io/f' }, { text: ' now' }],
    ],
    [
      // a carriage return before the line feed is not a blank
      'a carriage return after the URL keeps it a link',
      'Download PDF https://x.io/f\r\nnext',
      [{ text: 'Download PDF ' }, { text: 'x.io/f', url: 'https://x.io/f' }, { text: '\r\nnext' }],
    ],
    [
      'no blank between label and URL: a link',
      'Go:https://x.io',
      [{ text: 'Go:' }, { text: 'x.io', url: 'https://x.io' }],
    ],
    [
      'a label of 31 characters is too long for a button',
      `${'a'.repeat(31)} https://x.io`,
      [{ text: `${'a'.repeat(31)} ` }, { text: 'x.io', url: 'https://x.io' }],
    ],
    [
      'parentheses and a full stop stay outside the URL',
      '(see https://x.io/a_(b).',
      [{ text: '(see ' }, { text: 'x.io/a_(b', url: 'https://x.io/a_(b' }, { text: ').' }],
    ],
    [
      'trailing sentence marks stay text',
      'at https://x.io/a. and https://x.io/b, then https://x.io/c?!',
      [
        { text: 'at ' },
        { text: 'x.io/a', url: 'https://x.io/a' },
        { text: '. and ' },
        { text: 'x.io/b', url: 'https://x.io/b' },
        { text: ', then ' },
        { text: 'x.io/c', url: 'https://x.io/c' },
        { text: '?!' },
      ],
    ],
    [
      'full-width closing parenthesis and 。 end the URL',
      '網址（https://x.io/中）。',
      [{ text: '網址（' }, { text: 'x.io/中', url: 'https://x.io/中' }, { text: '）。' }],
    ],
    [
      'square brackets are dropped, the URL kept',
      'link [https://x.io/a] here',
      [{ text: 'link ' }, { text: 'x.io/a', url: 'https://x.io/a' }, { text: ' here' }],
    ],
    [
      'an image link shows 🖼 圖片, upper case and before a query too',
      'pic https://x.io/A.JPG?w=2 and http://x.io/b.webp here',
      [
        { text: 'pic ' },
        { text: '🖼 圖片', url: 'https://x.io/A.JPG?w=2' },
        { text: ' and ' },
        { text: '🖼 圖片', url: 'http://x.io/b.webp' },
        { text: ' here' },
      ],
    ],
    [
      'only http and https become links',
      'javascript:alert(1) ftp://x.io mailto:a@b.c',
      [{ text: 'javascript:alert(1) ftp://x.io mailto:a@b.c' }],
    ],
  ])('%s', (_, text, want) => {
    // Pieces must match in full and in order, so a row without button also proves that the link
    // was not turned into one. The rows show what a button needs: a blank between label and URL,
    // and nothing but blanks from the URL to the line feed, so a carriage return there spoils it.
    // A label ending in a colon or running to 31 characters does too.
    expect(linkify(text)).toEqual(want);
  });

  it('cuts a long link text to 37 characters and …, keeps 40', () => {
    // The 5 characters of 'x.io/' plus 35 make exactly 40, which is still shown uncut.
    const forty = 'x.io/' + 'a'.repeat(35);
    // Index 1, because 'see ' is piece 0; the ' now' keeps the URL from ending the line, where it
    // could become a button.
    expect(linkify(`see https://${forty} now`)[1]).toEqual({ text: forty, url: `https://${forty}` });
    const long = 'x.io/' + 'b'.repeat(36);
    // At 41 characters the text becomes the first 37 plus '…', 38 in all, while the url stays
    // whole.
    expect(linkify(`see https://${long} now`)[1]).toEqual({ text: long.slice(0, 37) + '…', url: `https://${long}` });
  });

  it('joined pieces give back the text without brackets', () => {
    const text = 'A https://a.io/x, B\nGet it https://b.io\n[https://c.io/y]';
    const pieces = linkify(text);
    expect(pieces.filter((p) => p.url).map((p) => p.url)).toEqual(['https://a.io/x', 'https://b.io', 'https://c.io/y']);
    // The button's label 'Get it' sits in the piece that has the url, so it is absent here: 'A ',
    // ', B' and the two line feeds remain, and the square brackets are gone.
    expect(pieces.filter((p) => !p.url).map((p) => p.text).join('')).toBe('A , B\n\n');
  });
});
