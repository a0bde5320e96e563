/*
 * Pins down the text repairs of a post body, first one step at a time on short markup with the
 * exact text expected, then together through rewriteHtml. The cases share no state but the
 * module's global patterns, which replaceEach rewinds before it searches a new text. For bodies of
 * several pieces no expected text is written out: the same steps run over the uncut text serve as
 * the reference, and the two ways of working must agree to the character.
 */
import {
  PIECE_LENGTH,
  removeIncorrectSpaces,
  replaceTableBorders,
  replaceTableCellParagraphs,
  replaceTableHeaderParagraphs,
  restrictContentToScreenSize,
  rewriteHtml,
  SCREEN_SIZE_STYLES,
  setMinimumFontSize,
  surroundIframesWithDivs,
} from './rewriteHtml';

describe('removeIncorrectSpaces', () => {
  it.each([
    [
      'a blank after the scheme colon',
      '<a href="https: //www.tavex.example/news">News</a>',
      '<a href="https://www.tavex.example/news">News</a>',
    ],
    [
      'a blank after the opening quote of a source',
      '<img src=" /media/site.png">',
      '<img src="/media/site.png">',
    ],
    [
      'both, several times',
      '<iframe src=" //www.youtube.com/embed/a"></iframe><a href="http: //x.example">x</a>',
      '<iframe src="//www.youtube.com/embed/a"></iframe><a href="http://x.example">x</a>',
    ],
    ['a blank before anything but a slash', '<img src=" media/a.png">', '<img src=" media/a.png">'],
  ])('joins %s', (_name, html, expected) => {
    expect(removeIncorrectSpaces(html)).toBe(expected);
  });
});

describe('replaceTableCellParagraphs', () => {
  // The pattern wants a blank or tab straight after td, so a cell without attributes cannot start
  // a match and keeps its paragraph. It also wants the paragraph right after the start tag, with
  // nothing but line breaks between: in the last row the text Plain ends the attempt at the first
  // cell, and the search goes on to the second, where Para is captured.
  it.each([
    [
      'a cell over three lines becomes a bare cell with the text',
      '<td style="width: 50%">\n<p>Sales up 4%</p>\n</td>',
      '<td>Sales up 4%</td>',
    ],
    [
      'a paragraph with attributes loses them with the cell',
      '<td class="x"><p style="margin: 0">Q1</p></td>',
      '<td>Q1</td>',
    ],
    ['a bare cell stays as it is', '<td><p>Q1</p></td>', '<td><p>Q1</p></td>'],
    [
      // The greedy pattern took both cells as one and kept only the last text:
      // <tr><td>South</td></tr>
      'two cells on one line both keep their text',
      '<tr><td style="a"><p>North</p></td><td style="b"><p>South</p></td></tr>',
      '<tr><td>North</td><td>South</td></tr>',
    ],
    [
      'two identical cells are both rewritten',
      '<td style="a"><p>Same</p></td><td style="a"><p>Same</p></td>',
      '<td>Same</td><td>Same</td>',
    ],
    [
      // The bare cell's text went with it: <td>Also</td>
      'a bare cell before a styled one is not swallowed by it',
      '<td><p>Kept</p></td><td style="b"><p>Also</p></td>',
      '<td><p>Kept</p></td><td>Also</td>',
    ],
    [
      // The plain cell was swallowed: <td>Para</td>
      'a cell without a paragraph is left alone',
      '<td style="a">Plain</td><td style="b"><p>Para</p></td>',
      '<td style="a">Plain</td><td>Para</td>',
    ],
  ])('%s', (_name, html, expected) => {
    expect(replaceTableCellParagraphs(html)).toBe(expected);
  });
});

describe('replaceTableHeaderParagraphs', () => {
  // In thead the letters th are followed by an e where the pattern wants a blank or tab, so the
  // search passes over it and matches the header cell further in. The last row shows that the tag
  // name is fixed per pattern: a td is left to replaceTableCellParagraphs.
  it.each([
    ['a header cell over three lines', '<th style="x">\n<p>Region</p>\n</th>', '<th>Region</th>'],
    [
      // "<th" matched "<thead" and the table head and row were cut out:
      // <th>Region</th></tr></thead>
      'a header cell inside thead keeps the head and the row',
      '<thead><tr><th style="x"><p>Region</p></th></tr></thead>',
      '<thead><tr><th>Region</th></tr></thead>',
    ],
    [
      'two header cells on one line both keep their text',
      '<tr><th style="a"><p>Region</p></th><th style="b"><p>Total</p></th></tr>',
      '<tr><th>Region</th><th>Total</th></tr>',
    ],
    [
      'data cells are not header cells',
      '<td style="a"><p>x</p></td>',
      '<td style="a"><p>x</p></td>',
    ],
  ])('%s', (_name, html, expected) => {
    expect(replaceTableHeaderParagraphs(html)).toBe(expected);
  });
});

describe('surroundIframesWithDivs', () => {
  const frame = '<iframe src="https://www.youtube.com/embed/a"></iframe>';

  // The search resumes behind each match, so the second of two equal frames is met at its own
  // position and gets its own div. A frame matches only when its end tag follows its start tag
  // directly, as in the constant above.
  it.each([
    ['one frame', `<p>Watch</p>${frame}`, `<p>Watch</p><div>${frame}</div>`],
    // Replacing the first occurrence of each match wrapped the first frame twice and left the
    // second bare: <div><div>F</div></div>F
    [
      'two identical frames, each once',
      `${frame}${frame}`,
      `<div>${frame}</div><div>${frame}</div>`,
    ],
    ['nothing without a frame', '<p>No video</p>', '<p>No video</p>'],
  ])('wraps %s', (_name, html, expected) => {
    expect(surroundIframesWithDivs(html)).toBe(expected);
  });
});

it('appends the three screen-size style blocks', () => {
  // The blocks are added even though this body has neither picture nor frame. They are spelled out
  // here, not taken from SCREEN_SIZE_STYLES, so a change to the constant shows up.
  expect(restrictContentToScreenSize('<p>x</p>')).toBe(
    '<p>x</p>\n<style>img{display: inline; max-width: 100%;}</style> ' +
      '<style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n' +
      '<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style>',
  );
});

describe('replaceTableBorders', () => {
  // Only the declarations go, not the blanks between them: five removals in the first row leave
  // five blanks before color. Both border:1px and border-collapse lack the exact text "border: ",
  // so those rows return unchanged before any pass runs.
  it.each([
    [
      'removes every border declaration with a blank after the colon',
      '<table style="border: 1px solid #ccc; border-top: 2px dashed red; border-left: 0; border-bottom: 1px; border-right: 3px; color: red;">',
      '<table style="     color: red;">',
    ],
    [
      'keeps a declaration without the blank',
      '<td style="border:1px solid">',
      '<td style="border:1px solid">',
    ],
    [
      'keeps other border properties',
      '<table style="border-collapse: collapse;">',
      '<table style="border-collapse: collapse;">',
    ],
    [
      // The match ran on to the next semicolon, in the text: <p style=" world</p>
      'removes a last declaration without a semicolon, not the text after it',
      '<p style="border: 1px solid">Hello; world</p>',
      '<p style="">Hello; world</p>',
    ],
    [
      'stops at a single quote too',
      "<p style='border: 1px solid'>Hi; there</p>",
      "<p style=''>Hi; there</p>",
    ],
  ])('%s', (_name, html, expected) => {
    expect(replaceTableBorders(html)).toBe(expected);
  });
});

describe('setMinimumFontSize', () => {
  // A whole number gains a fraction, 16 becoming 16.0, while 18.5 is written as it is. The box is
  // added whether or not the body held a size, as the second row shows. In the last row the match
  // stops before the closing quote, so the blank after "red;" stays.
  it.each([
    [
      'replaces an inline size by the reader size around the whole body',
      '<p style="font-size: 24px;">Hi</p>',
      16,
      '<div style="font-size: 16.0pt; padding: 0px;"><p style="">Hi</p></div>',
    ],
    [
      'writes a fractional reader size as it is',
      '<p>Hi</p>',
      18.5,
      '<div style="font-size: 18.5pt; padding: 0px;"><p>Hi</p></div>',
    ],
    [
      // The match ran into the text up to its semicolon: <span style=" read</span>
      'removes a last size without a semicolon, not the text after it',
      '<span style="color: red; font-size: 12px">Note; read</span>',
      20,
      '<div style="font-size: 20.0pt; padding: 0px;"><span style="color: red; ">Note; read</span></div>',
    ],
  ])('%s', (_name, html, size, expected) => {
    expect(setMinimumFontSize(html, size)).toBe(expected);
  });
});

describe('rewriteHtml', () => {
  it('applies the steps in order to a body as the editor writes it', () => {
    const body =
      '<p style="font-size: 24px;">See <a href="https: //www.tavex.example/leeds">Leeds</a></p>' +
      '<table style="border: 1px solid #000;"><thead><tr><th style="width: 50%">\n<p>Site</p>\n</th></tr></thead>' +
      '<tbody><tr><td style="border-top: 1px solid #000;"><p>Leeds</p></td><td style="x"><p>York</p></td></tr></tbody></table>' +
      '<iframe src=" //www.youtube.com/embed/a"></iframe>';
    // This body is far shorter than PIECE_LENGTH and forms one piece, which is both first and last
    // and so gets both ends of the size box. The border on the Leeds cell goes with the cell's
    // attributes, before the border step; the table's own border leaves an empty style. The size
    // box closes after the style blocks.
    expect(rewriteHtml(body, 16)).toBe(
      '<div style="font-size: 16.0pt; padding: 0px;">' +
        '<p style="">See <a href="https://www.tavex.example/leeds">Leeds</a></p>' +
        '<table style=""><thead><tr><th>Site</th></tr></thead>' +
        '<tbody><tr><td>Leeds</td><td>York</td></tr></tbody></table>' +
        '<div><iframe src="//www.youtube.com/embed/a"></iframe></div>' +
        SCREEN_SIZE_STYLES +
        '</div>',
    );
  });
});

describe('rewriteHtml on a body long enough to be rewritten in pieces', () => {
  /** The steps one after the other, each over the whole text. */
  const stepByStep = (html: string) =>
    setMinimumFontSize(
      replaceTableBorders(
        restrictContentToScreenSize(
          surroundIframesWithDivs(
            replaceTableHeaderParagraphs(replaceTableCellParagraphs(removeIncorrectSpaces(html))),
          ),
        ),
      ),
      16,
    );

  /**
   * Copies of `fragment`, each one character longer than the one before, until the body is several
   * pieces long, so that the cuts fall at every place in the fragment.
   */
  const repeated = (fragment: string) => {
    let body = '';
    // The pad runs from 0 to 39 and then starts over, until the body holds at least 32768
    // characters. With a pad of 0 a copy begins directly with the fragment, so its first
    // characters also follow a line break.
    for (let pad = 0; body.length < 4 * PIECE_LENGTH; pad++)
      body += `${'x'.repeat(pad % 40)}${fragment}`;
    return body;
  };

  // In the third fragment, removing "border: 1px;" from "font-border: 1px;size: 3px;" leaves
  // "font-size: 3px;", which the size step must then remove, so the border step has to come first
  // within a piece too. In the last fragment a cut can fall only where a copy begins with padding,
  // because a line that begins with a paragraph must stay with the one before it.
  it.each([
    [
      'cells whose paragraph is on the lines after their start tag',
      '<tr><td style="a">\n\n<p>One</p>\n\n</td><th scope="col">\n<p\tclass="x">Two</p>\n</th></tr>\n',
    ],
    [
      'lines that begin with the halves of a repair',
      '<a href="https:\n //x.example">x</a>\n //y src="\n /z\nsrc=" /w"\n: //v\n',
    ],
    [
      'declarations at the start and end of lines',
      '<p style="\nborder: 1px;font-size: 2px\n">a</p>\nborder-top: 0;\nfont-border: 1px;size: 3px;\n</td>\n',
    ],
    [
      'frames on lines of their own',
      '\n<iframe src="https://www.youtube.com/embed/a"></iframe>\n<iframe\n></iframe>\n',
    ],
    ['lines that all begin with a paragraph', '<p>One</p>\n<p style="font-size: 1px">Two</p>\n'],
  ])('%s', (_name, fragment) => {
    const body = repeated(fragment);
    expect(rewriteHtml(body, 16)).toBe(stepByStep(body));
  });

  it('keeps a single line longer than a piece whole', () => {
    // The repeat count 819.2 is cut to 819, and 819 rows of 36 characters make a line more than
    // three pieces long. Without a line break piecesOf finds no place to cut, so the body must
    // come back as a single piece.
    const body = `<table>${'<tr><td style="a"><p>x</p></td></tr>'.repeat(PIECE_LENGTH / 10)}</table>`;
    expect(rewriteHtml(body, 16)).toBe(stepByStep(body));
  });
});
