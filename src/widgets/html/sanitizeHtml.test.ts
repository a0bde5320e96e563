/*
 * Checks what the sanitiser keeps, drops or alters, mostly by exact output, so that quotes,
 * entities and blanks count as well. It is first called directly with a string, then with the same
 * text in pieces, which must give the same result. Last comes bodyHtml, where the rewrite runs
 * before it and, by deleting declarations, can form words that were not in the editor's text. The
 * checks on frame sources and on links to open are also called on their own.
 */
import { bodyHtml } from './bodyHtml';
import { rewriteHtml } from './rewriteHtml';
import { isAllowedFrameSource, isOpenableLink, sanitizeHtml } from './sanitizeHtml';

describe('sanitizeHtml', () => {
  // These elements go together with their content, so "secret" vanishes with its textarea. Unknown
  // elements are treated differently: they lose their tags and keep their text, as a later test
  // shows.
  it.each([
    ['a script with its code', '<p>Hi</p><script>steal(document.cookie)</script>', '<p>Hi</p>'],
    ['a style element with its rules', '<style>p{color:red}</style><p>Hi</p>', '<p>Hi</p>'],
    [
      'an svg with its script',
      '<svg><script>x()</script><circle r="1"/></svg><p>Hi</p>',
      '<p>Hi</p>',
    ],
    ['an object and an embed', '<object data="x.swf"><embed src="x.swf"></object>Hi', 'Hi'],
    ['a form control with its text', '<textarea>secret</textarea>Hi', 'Hi'],
    ['comments and declarations', '<!DOCTYPE html><!-- note --><p>Hi</p>', '<p>Hi</p>'],
  ])('removes %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it.each([
    ['onclick', '<p onclick="x()">Hi</p>'],
    ['onerror', '<img src="https://cdn.example/a.png" onerror="x()">'],
    ['an upper-case ONMOUSEOVER', '<b ONMOUSEOVER="x()">Hi</b>'],
    ['onload on a frame', '<iframe src="https://www.youtube.com/embed/a" onload="x()"></iframe>'],
  ])('drops the event handler %s', (_name, html) => {
    const clean = sanitizeHtml(html);
    // The pattern ignores case, which the ONMOUSEOVER row needs. The line after it looks for the
    // handler's code, which must not turn up under another name either.
    expect(clean).not.toMatch(/\son\w+=/i);
    expect(clean).not.toContain('x()');
  });

  it.each([
    ['javascript:', '<a href="javascript:alert(1)">Win</a>'],
    ['JavaScript: in mixed case', '<a href="JavaScript:alert(1)">Win</a>'],
    ['javascript: with a tab and a blank', '<a href=" java\tscript:alert(1)">Win</a>'],
    ['javascript: written with entities', '<a href="javascript&colon;alert(1)">Win</a>'],
    ['data:', '<a href="data:text/html,<script>alert(1)</script>">Win</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">Win</a>'],
  ])('drops a %s link and keeps its text', (_name, html) => {
    // The link element stays but loses its address. The scheme has to be judged on the decoded
    // value: the entity row holds no colon until &colon; is read as one, and the tab row spells
    // the scheme only once the tab is left out.
    expect(sanitizeHtml(html)).toBe('<a>Win</a>');
  });

  it.each([
    ['https', '<a href="https://www.tavex.example/news?a=1&amp;b=2">News</a>'],
    ['http', '<a href="http://intranet.tavex.example/">Intranet</a>'],
    ['mailto', '<a href="mailto:hr@tavex.example">HR</a>'],
    ['https with the editor blank, joined later', '<a href="https: //www.tavex.example/">Site</a>'],
  ])('keeps a %s link as written', (_name, html) => {
    // The output is compared with the input itself, so &amp; must come back as &amp;. In the last
    // row the blank stands after the colon and leaves the scheme https; joining the address is the
    // work of removeIncorrectSpaces.
    expect(sanitizeHtml(html)).toBe(html);
  });

  it.each([
    ['a web picture', '<img src="https://cdn.example/a.png" alt="Site">', true],
    ['an inline PNG', '<img src="data:image/png;base64,iVBORw0KGgo=">', true],
    ['a picture at a path of the service', '<img src=" /media/a.png">', true],
    ['an inline SVG', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', false],
    ['a script address', '<img src="javascript:alert(1)">', false],
    ['no address at all', '<img alt="nothing">', false],
  ])('%s: image kept is %s', (_name, html, kept) => {
    // A picture without an accepted source goes entirely, whereas a link keeps its text. The path
    // of the service has no scheme and is kept with its blank. An inline PNG passes and an inline
    // SVG does not, as SVG is markup that can itself hold script.
    expect(sanitizeHtml(html)).toBe(kept ? html : '');
  });

  it.each([
    ['YouTube', 'https://www.youtube.com/embed/abc', true],
    ['YouTube without cookies', 'https://www.youtube-nocookie.com/embed/abc', true],
    ['Vimeo', 'https://player.vimeo.com/video/123', true],
    ['a host in capitals', 'https://WWW.YOUTUBE.COM/embed/abc', true],
    ['YouTube over plain http', 'http://www.youtube.com/embed/abc', false],
    ['another host', 'https://videos.example/embed/abc', false],
    ['a look-alike host', 'https://www.youtube.com.evil.example/embed', false],
    ['credentials in front of another host', 'https://www.youtube.com@evil.example/', false],
    ['a backslash trick', 'https://evil.example\\@www.youtube.com/', false],
    ['another port', 'https://www.youtube.com:8443/embed/abc', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('frame source on %s: allowed is %s', (_name, src, allowed) => {
    // The host has to match as a whole and ignoring case. In the look-alike the known name is only
    // the beginning of a longer host, and before an @ it is only a user name. Browsers read the
    // backslash as a slash, so the host there ends before it and the known name belongs to the
    // path.
    expect(isAllowedFrameSource(src)).toBe(allowed);
    const frame = `<iframe src="${src}"></iframe>`;
    // The same verdict must decide whether the element survives. An accepted source is written
    // back unchanged, so the host in capitals stays in capitals.
    expect(sanitizeHtml(frame)).toBe(allowed ? frame : '');
  });

  it('asks for an embed written without its scheme over https', () => {
    // Here the source is altered, unlike that of a picture: the blank goes and https: is put in
    // front. The sanitiser is called without the rewrite, so it has to cope with the blank itself.
    expect(sanitizeHtml('<iframe src=" //www.youtube.com/embed/abc"></iframe>')).toBe(
      '<iframe src="https://www.youtube.com/embed/abc"></iframe>',
    );
  });

  it('keeps a frame empty and only its sizing attributes', () => {
    // A srcdoc would be shown in place of the page at src, so it must not pass. The fallback text
    // between the tags goes too, and allowfullscreen, written without a value, comes back with an
    // empty one.
    expect(
      sanitizeHtml(
        '<iframe src="https://player.vimeo.com/video/1" width="640" height="360" allowfullscreen style="border:0" srcdoc="<script>x()</script>">Your browser <b>cannot</b> play this</iframe>',
      ),
    ).toBe(
      '<iframe src="https://player.vimeo.com/video/1" width="640" height="360" allowfullscreen="" style="border:0"></iframe>',
    );
  });

  it('keeps escaped markup as text, never as tags', () => {
    // Text is decoded when parsed, so it must be escaped again on the way out; otherwise
    // &lt;script&gt; would turn into a real tag.
    expect(sanitizeHtml('<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp; more</p>')).toBe(
      '<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp; more</p>',
    );
  });

  it('writes attribute values so that every bracket left is a tag bracket', () => {
    // The single quotes around the value become double ones, so the quotes inside have to be
    // escaped. A raw bracket or line break in the title would end the match of any pattern that
    // reads a start tag with [^>\n]*, as those of the rewrite do.
    expect(sanitizeHtml('<p title=\'say "hi" > bye\nnow\'>x</p>')).toBe(
      '<p title="say &quot;hi&quot; &gt; bye&#10;now">x</p>',
    );
  });

  it('drops an inline style that could load or run anything', () => {
    expect(sanitizeHtml('<p style="background: url(https://track.example/p.gif)">x</p>')).toBe(
      '<p>x</p>',
    );
  });

  describe('style values are checked against an allow-list of properties and value shapes', () => {
    // CSS resolves escapes and comments before it looks at names: \72 is an r, so u\72l reads as
    // url, and the blank after \75 only ends the escape. Searching for forbidden words would miss
    // these spellings, which is why the value as a whole has to fit a known shape.
    it.each([
      ['url() behind a CSS escape', 'background-color: u\\72l(https://t.example/p.gif)'],
      ['url() behind a hex escape with a blank', 'color: \\75 rl(https://t.example/p.gif)'],
      ['a comment inside the function name', 'color: ur/**/l(https://t.example/p.gif)'],
      ['a comment inside the property name', 'back/**/ground: url(x)'],
      ['expression() split by a comment', 'width: expr/**/ession(alert(1))'],
      ['expression() as it stands', 'width: expression(alert(1))'],
      ['url() written with an entity', 'color: &#117;rl(https://t.example/p.gif)'],
      ['a property not on the list', 'position: fixed'],
      ['a property behind an escape', 'positio\\6e: fixed'],
      ['behaviour binding', 'behavior: url(x.htc)'],
      ['-moz-binding', '-moz-binding: url(x.xml#y)'],
      ['an import at-rule', 'color: red; @import "x.css"'],
      ['a javascript: value', 'color: javascript:alert(1)'],
      ['any other function', 'width: calc(100% - var(--x))'],
      ['a word glued to a number', 'width: 1pxurl'],
    ])('drops %s', (_case, style) => {
      const kept = sanitizeHtml(`<p style="${style}">x</p>`);
      expect(kept).not.toMatch(/url|expression|position|binding|import|javascript|calc|\\/i);
      // What remains is either no style attribute at all or exactly "color: red", the one allowed
      // declaration, which stands in front of the import rule.
      expect(kept).toMatch(/^<p( style="color: red")?>x<\/p>$/);
    });

    // The first row matters most: bodyHtml sanitises after the rewrite, so the reader's text size
    // reaches the screen only if this style passes. A style whose declarations are all allowed
    // keeps its own spacing and its last semicolon.
    it.each([
      ['what the rewrite writes', 'font-size: 16.0pt; padding: 0px;'],
      ['a declaration without the blank, which the rewrite leaves', 'border:1px'],
      ['colours and shorthands', 'color: #1a2b3c; border: 1px solid rgba(0, 0, 0, 0.5)'],
      ['a font list', "font: italic bold 12px/1.5 'Segoe UI', Arial, sans-serif"],
      ['table looks', 'width: 50%; text-align: center; vertical-align: top !important'],
    ])('keeps %s as written', (_case, style) => {
      expect(sanitizeHtml(`<p style="${style}">x</p>`)).toBe(`<p style="${style}">x</p>`);
    });

    it('keeps the allowed declarations of a style and drops the others', () => {
      expect(
        sanitizeHtml('<p style="color: red; position: absolute; top: 0; font-weight: bold">x</p>'),
      ).toBe('<p style="color: red; font-weight: bold">x</p>');
    });
  });

  it('unwraps unknown elements and closes what the editor left open', () => {
    // A second li closes the first, and the end of the list closes the second, so both end tags
    // appear in the output although the input has neither.
    expect(
      sanitizeHtml('<font color="red">Red</font><o:p>Office</o:p><ul><li>One<li>Two</ul>'),
    ).toBe('RedOffice<ul><li>One</li><li>Two</li></ul>');
  });

  // The parser drops an element whose start tag the body ends in, yet still closes it: its end
  // tag was written in place of the open element's, with whatever its name held: <p>Hi</span>,
  // <div>a</x<script>
  it.each([
    ['a quoted value', '<p>Hi<span title="x', '<p>Hi</p>'],
    ['a tag name holding a bracket', '<div>a<x<script title="', '<div>a</div>'],
    [
      'the start tag of a picture',
      '<ul><li>One<img src="https://a.example/b.png',
      '<ul><li>One</li></ul>',
    ],
  ])(
    'closes what is open with its own end tags when the body ends inside %s',
    (_name, html, clean) => {
      // No part of the unfinished tag may be left, and what was open is closed from the inside
      // out: in the last row first the list item, then the list.
      expect(sanitizeHtml(html)).toBe(clean);
    },
  );

  it('leaves what the rewrite steps look for as the editor wrote it', () => {
    const body =
      '<table><thead><tr><th style="width: 50%">\n<p>Site</p>\n</th></tr></thead>' +
      '<tr><td style="border: 1px solid;"><p style="font-size: 12px;">Leeds</p></td></tr></table>' +
      '<img src=" /media/a.png"><a href="https: //www.tavex.example/">Site</a>';
    // The cell patterns match only cells that still have attributes and a paragraph, so both must
    // survive, as must the line breaks. No tbody may be added where the editor left it out.
    expect(sanitizeHtml(body)).toBe(body);
    expect(rewriteHtml(sanitizeHtml(body), 16)).toContain(
      '<thead><tr><th>Site</th></tr></thead><tr><td>Leeds</td></tr>',
    );
  });
});

describe('sanitizeHtml of a body given in pieces', () => {
  // Cut after each line break, the pieces end inside every kind of markup the parser reads.
  it.each([
    ['text with entities', 'a &amp;\nb &nbsp;\n&lt;c&gt;\n&notin\n'],
    [
      'start tags and their values',
      '<p\ntitle="one\ntwo" style="color:\nred">x</p>\n<img\nsrc="a.png">\n',
    ],
    ['a comment and a script', '<!-- a\nb -->\n<script>x\n</scr\nipt></script>\nafter'],
    ['a frame and its fallback', '<iframe src="https://www.youtube.com/embed/a">\nno\n</iframe>\n'],
    ['a body that ends inside a start tag', '<p>a\n<b title="x\ny'],
  ])('%s reads as the whole text', (_name, html) => {
    // The split keeps each line break at the end of its piece, as piecesOf does, so the pieces
    // joined together give the text back.
    const pieces = html.split(/(?<=\n)/);
    // Guards the comparison below: with a single piece it would compare the whole text with
    // itself.
    expect(pieces.length).toBeGreaterThan(2);
    expect(sanitizeHtml(pieces)).toBe(sanitizeHtml(html));
  });
});

describe('the body as drawn, sanitised after the rewrite', () => {
  // Each body is harmless as the editor wrote it; the rewrite's deletions (border and font-size
  // declarations) join its halves into a token that loads or runs something.
  it.each([
    ['expr + ession( around a border', '<p style="width: exprborder: 1px;ession(alert(1))">x</p>'],
    [
      'ur + l( around a font size',
      '<p style="color: urfont-size: 9px;l(https://t.example/p)">x</p>',
    ],
    [
      'java + script: around a border side',
      '<a href="https://ok.example/" style="color: javaborder-top: 0;script:x">x</a>',
    ],
    [
      'a tag rebuilt around a removed declaration',
      '<p>&lt;scrborder: 0;ipt&gt;alert(1)&lt;/script&gt;</p>',
    ],
  ])('%s stays harmless', (_case, body) => {
    // Taking "border: 1px;" out of "exprborder: 1px;ession(" leaves "expression(", which only a
    // sanitiser that runs after the rewrite can see. In the last row the join gives a script tag
    // still in escaped form, which has to stay text.
    const drawn = bodyHtml(body, 16);
    expect(drawn).not.toMatch(/expression|url\(|javascript:|<script/i);
    // The reader's size box has to come through with its style, so an empty result would not pass.
    expect(drawn.startsWith('<div style="font-size: 16.0pt; padding: 0px;">')).toBe(true);
  });

  it("keeps the rewrite's own size, the editor's border:1px, and drops the style blocks", () => {
    const drawn = bodyHtml('<table><tr><td style="border:1px">A</td></tr></table>', 16);
    // The line break, blank and line break before the final end tag are what stood around the
    // three style blocks. The cell keeps its attribute because it holds no paragraph, and its
    // border because no blank follows the colon.
    expect(drawn).toBe(
      '<div style="font-size: 16.0pt; padding: 0px;"><table><tr><td style="border:1px">A</td></tr></table>\n \n</div>',
    );
  });
});

describe('isOpenableLink', () => {
  // As linkSchemes.ts reads them, the line break inside "java\nscript" is skipped, so the scheme
  // is javascript and is refused, while HTTP is lower-cased and accepted. A path yields no scheme,
  // since its first slash cannot begin one, and so does not open.
  it.each([
    ['https://www.tavex.example/', true],
    ['HTTP://intranet.tavex.example/', true],
    ['mailto:hr@tavex.example', true],
    ['tel:+441132000000', false],
    ['javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:text/html,x', false],
    ['ftp://files.tavex.example/', false],
    ['/relative/path', false],
    ['', false],
    [null, false],
  ])('%s opens: %s', (url, expected) => {
    expect(isOpenableLink(url)).toBe(expected);
  });
});
