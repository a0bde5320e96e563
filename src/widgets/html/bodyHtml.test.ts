/*
 * Pins down what becomes of an HTML body in two stages: a rewrite of its text, then the sanitised
 * markup that is drawn. A table of bodies carries the expected result of both stages as literal
 * strings, so a change in either one shows up as a difference in a named case. A last test has no
 * literals: it builds a long body from copies of the sample section and requires the one-call
 * route to agree with rewriting and sanitising the whole text in turn. The table therefore fixes
 * what the output is, and the last test fixes that length does not alter it.
 */
import { bodyHtml } from './bodyHtml';
import { PIECE_LENGTH, rewriteHtml } from './rewriteHtml';
import { sanitizeHtml } from './sanitizeHtml';

/** A stretch of a post as the service's web editor writes it. */
const SECTION = `
<h2 style="font-size: 22px; color: #1a3d6d;">Update 7: what changes for your team</h2>
<p style="font-size: 14px;">Read the
<a href="https: //intranet.tavex.example/news/7?ref=app&amp;x=1" target="_blank">full note</a> or write to
<a href="mailto:comms@tavex.example">the team</a>. <strong>Deadlines</strong> are
<em>firm</em>; <span style="font-size: 12px; font-family: Arial;">details follow</span>.</p>
<ul>
  <li>Site 7 opens on <b>Monday</b> at 8:00</li>
  <li><a href="javascript:alert(7)">not a link</a> and <a href="https://maps.example/7">a map</a></li>
</ul>
<table border="1" style="width: 600px; border-collapse: collapse; border: 1px solid #ccc;">
  <thead><tr><th style="padding: 4px;"><p>Region</p></th><th style="padding: 4px;"><p>Target</p></th></tr></thead>
  <tbody>
    <tr><td style="padding: 4px; border-top: 1px solid;"><p>North</p></td><td style="padding: 4px;"><p>21%</p></td></tr>
    <tr><td colspan="2" onclick="steal()"><p>Total</p></td></tr>
  </tbody>
</table>
<p><img src=" /api/v1/images/img-8" alt="Site 7" width="640" height="360" style="max-width: 640px;"></p>
<iframe src="https://www.youtube.com/embed/video7" width="560" height="315" allowfullscreen></iframe>
<iframe src="https://tracker.example/frame7" width="1" height="1"></iframe>
<script>track(7)</script><style>.x7 { color: red; }</style>
<blockquote style="font-size: 15px;">“We did it together.” — Site lead 7</blockquote>
<hr>`;

/**
 * Bodies with their rewritten and drawn forms, byte for byte: the editor's usual markup and the
 * edges of every rewrite and of the sanitiser (steps whose matches touch or overlap, markup the
 * parser has to repair, every kind of address and style value).
 */
const BODIES: [string, string, string, string][] = [
  [
    'a section as the editor writes it',
    SECTION,
    '<div style="font-size: 16.0pt; padding: 0px;">\n<h2 style=" color: #1a3d6d;">Update 7: what changes for your team</h2>\n<p style="">Read the\n<a href="https://intranet.tavex.example/news/7?ref=app&amp;x=1" target="_blank">full note</a> or write to\n<a href="mailto:comms@tavex.example">the team</a>. <strong>Deadlines</strong> are\n<em>firm</em>; <span style=" font-family: Arial;">details follow</span>.</p>\n<ul>\n  <li>Site 7 opens on <b>Monday</b> at 8:00</li>\n  <li><a href="javascript:alert(7)">not a link</a> and <a href="https://maps.example/7">a map</a></li>\n</ul>\n<table border="1" style="width: 600px; border-collapse: collapse; ">\n  <thead><tr><th>Region</th><th>Target</th></tr></thead>\n  <tbody>\n    <tr><td>North</td><td>21%</td></tr>\n    <tr><td>Total</td></tr>\n  </tbody>\n</table>\n<p><img src="/api/v1/images/img-8" alt="Site 7" width="640" height="360" style="max-width: 640px;"></p>\n<div><iframe src="https://www.youtube.com/embed/video7" width="560" height="315" allowfullscreen></iframe></div>\n<div><iframe src="https://tracker.example/frame7" width="1" height="1"></iframe></div>\n<script>track(7)</script><style>.x7 { color: red; }</style>\n<blockquote style="">“We did it together.” — Site lead 7</blockquote>\n<hr>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;">\n<h2 style="color: #1a3d6d;">Update 7: what changes for your team</h2>\n<p>Read the\n<a href="https://intranet.tavex.example/news/7?ref=app&amp;x=1">full note</a> or write to\n<a href="mailto:comms@tavex.example">the team</a>. <strong>Deadlines</strong> are\n<em>firm</em>; <span style="font-family: Arial;">details follow</span>.</p>\n<ul>\n  <li>Site 7 opens on <b>Monday</b> at 8:00</li>\n  <li><a>not a link</a> and <a href="https://maps.example/7">a map</a></li>\n</ul>\n<table style="width: 600px; border-collapse: collapse;">\n  <thead><tr><th>Region</th><th>Target</th></tr></thead>\n  <tbody>\n    <tr><td>North</td><td>21%</td></tr>\n    <tr><td>Total</td></tr>\n  </tbody>\n</table>\n<p><img src="/api/v1/images/img-8" alt="Site 7" width="640" height="360" style="max-width: 640px;"></p>\n<div><iframe src="https://www.youtube.com/embed/video7" width="560" height="315" allowfullscreen=""></iframe></div>\n<div></div>\n\n<blockquote>“We did it together.” — Site lead 7</blockquote>\n<hr>\n \n</div>',
  ],
  [
    'editor blanks next to each other',
    '<a href="https: : //a.example/ src=" //b">x</a><img src=" src=" /c.png"><p>x:: //y</p>',
    '<div style="font-size: 16.0pt; padding: 0px;"><a href="https: ://a.example/ src="//b">x</a><img src=" src="/c.png"><p>x:://y</p>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><a href="https: ://a.example/ src=">x</a><img src=" src="><p>x:://y</p>\n \n</div>',
  ],
  [
    'cells with tabs, blank lines and a paragraph with attributes',
    '<table><tr><td\tclass="a">\n\n<p\tstyle="color: red">One</p>\n\n</td><th\tscope="col"><p>Two</p></th></tr></table>',
    '<div style="font-size: 16.0pt; padding: 0px;"><table><tr><td>One</td><th>Two</th></tr></table>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><table><tr><td>One</td><th>Two</th></tr></table>\n \n</div>',
  ],
  [
    'cells whose text crosses a line or another cell are left',
    '<table><tr><td a="1"><p>One\nline</p></td><td b="2"><p>x<td c="3"><p>y</p></td></tr></table>',
    '<div style="font-size: 16.0pt; padding: 0px;"><table><tr><td a="1"><p>One\nline</p></td><td b="2"><p>x<td>y</td></tr></table>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><table><tr><td><p>One\nline</p></td><td><p>x<td>y</td></p></td></tr></table>\n \n</div>',
  ],
  [
    'a cell with two paragraphs and a nested header',
    '<table><tr><td a="1"><p>x</p><p>y</p></td><td a="1"><p><th b="1"><p>z</p></th></p></td></tr></table>',
    '<div style="font-size: 16.0pt; padding: 0px;"><table><tr><td>x</p><p>y</td><td a="1"><p><th>z</th></p></td></tr></table>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><table><tr><td>x<p></p><p>y</p></td><td><p><th>z</th></p></td></tr></table>\n \n</div>',
  ],
  [
    'cell markup inside attribute values',
    '<table><tr><th title="<td x>"><p>h</p></td></th><td title="</p></td>"><p>d</p></td></tr></table>',
    '<div style="font-size: 16.0pt; padding: 0px;"><table><tr><th title="<td x>"><p>h</p></td></th><td title="</p></td>"><p>d</p></td></tr></table>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><table><tr><th title="&lt;td x&gt;"><p>h</p></th><td title="&lt;/p&gt;&lt;/td&gt;"><p>d</p></td></tr></table>\n \n</div>',
  ],
  [
    'cells in upper case and bare cells',
    '<TABLE><TR><TD STYLE="x"><P>Up</P></TD><td><p>bare</p></td><td >\n<p >spaced</p>\n</td></TR></TABLE>',
    '<div style="font-size: 16.0pt; padding: 0px;"><TABLE><TR><TD STYLE="x"><P>Up</P></TD><td><p>bare</p></td><td>spaced</td></TR></TABLE>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><table><tr><td><p>Up</p></td><td><p>bare</p></td><td>spaced</td></tr></table>\n \n</div>',
  ],
  [
    'frames of every shape',
    '<iframe></iframe><iframe\tsrc="https://player.vimeo.com/video/1"></iframe><iframe src=x>fallback</iframe><iframex></iframe><iframe src="//www.youtube.com/embed/a" title="</iframe>"></iframe>',
    '<div style="font-size: 16.0pt; padding: 0px;"><div><iframe></iframe></div><div><iframe\tsrc="https://player.vimeo.com/video/1"></iframe></div><iframe src=x>fallback</iframe><iframex></iframe><iframe src="//www.youtube.com/embed/a" title="</iframe>"></iframe>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><div></div><div><iframe src="https://player.vimeo.com/video/1"></iframe></div><iframe src="https://www.youtube.com/embed/a" title="&lt;/iframe&gt;"></iframe>\n \n</div>',
  ],
  [
    'declarations that come together when others are removed',
    '<p style="border-border-top: 1px;left: 2px; color: red;">a</p><p style="font-border: 0;size: 3px; width: 1px">b</p><p style="xborder: 1px;yfont-size: 2px;">c</p>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p style=" color: red;">a</p><p style=" width: 1px">b</p><p style="xy">c</p>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p style="color: red;">a</p><p style="width: 1px">b</p><p>c</p>\n \n</div>',
  ],
  [
    'declarations that end at a quote, a brace or nowhere',
    '<p style=\'border: 1px solid\'>a; b</p><p style="border-right: 0}x">c</p><p>border: 1px font-size: 2px</p><p>font-size: ;border-left: ;</p>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p style=\'\'>a; b</p><p style="}x">c</p><p>border: 1px font-size: 2px</p><p></p>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p>a; b</p><p>c</p><p>border: 1px font-size: 2px</p><p></p>\n \n</div>',
  ],
  [
    'border properties that are kept',
    '<p style="border-collapse: collapse; border-top-color: red; border-width: 1px; border:1px">x</p>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p style="border-collapse: collapse; border-top-color: red; border-width: 1px; border:1px">x</p>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p style="border-collapse: collapse; border-width: 1px; border:1px">x</p>\n \n</div>',
  ],
  [
    'text with markup characters and entities',
    '<p>a &amp; b &lt;c&gt; d&nbsp;e &quot;f&quot; &#39;g&#39; &unknown; &#x3c;script&#x3e; 1 < 2 > 0</p>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p>a &amp; b &lt;c&gt; d&nbsp;e &quot;f&quot; &#39;g&#39; &unknown; &#x3c;script&#x3e; 1 < 2 > 0</p>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p>a &amp; b &lt;c&gt; d e "f" \'g\' &amp;unknown; &lt;script&gt; 1 &lt; 2 &gt; 0</p>\n \n</div>',
  ],
  [
    'attribute values with quotes, brackets, line breaks and entities',
    '<p title="a &quot;b&quot; <c> d\r\ne" lang=\'en\' dir=rtl>x</p><img src="https://cdn.example/a.png?x=1&amp;y=2" alt=\'say "hi"\'>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p title="a &quot;b&quot; <c> d\r\ne" lang=\'en\' dir=rtl>x</p><img src="https://cdn.example/a.png?x=1&amp;y=2" alt=\'say "hi"\'>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p title="a &quot;b&quot; &lt;c&gt; d&#13;&#10;e" lang="en" dir="rtl">x</p><img src="https://cdn.example/a.png?x=1&amp;y=2" alt="say &quot;hi&quot;">\n \n</div>',
  ],
  [
    'attribute names in capitals, repeated and without values',
    '<P TITLE="one" title="two" ALIGN=center>x</P><iframe src="https://www.youtube.com/embed/a" allowfullscreen allowfullscreen></iframe><td nowrap colspan=2>c</td>',
    '<div style="font-size: 16.0pt; padding: 0px;"><P TITLE="one" title="two" ALIGN=center>x</P><div><iframe src="https://www.youtube.com/embed/a" allowfullscreen allowfullscreen></iframe></div><td nowrap colspan=2>c</td>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p title="one" align="center">x</p><div><iframe src="https://www.youtube.com/embed/a" allowfullscreen=""></iframe></div><td colspan="2">c</td>\n \n</div>',
  ],
  [
    'links of every scheme',
    '<a href="https://a.example/">1</a><a href=" http://b.example/">2</a><a href="MAILTO:c@d.example">3</a><a href="&#106;avascript:x()">4</a><a href="\u0000javascript:x()">5</a><a href="/relative">6</a><a href="">7</a><a>8</a><a href="tel:123">9</a><a href="java&#x09;script:x">10</a>',
    '<div style="font-size: 16.0pt; padding: 0px;"><a href="https://a.example/">1</a><a href=" http://b.example/">2</a><a href="MAILTO:c@d.example">3</a><a href="&#106;avascript:x()">4</a><a href="\u0000javascript:x()">5</a><a href="/relative">6</a><a href="">7</a><a>8</a><a href="tel:123">9</a><a href="java&#x09;script:x">10</a>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><a href="https://a.example/">1</a><a href=" http://b.example/">2</a><a href="MAILTO:c@d.example">3</a><a>4</a><a>5</a><a>6</a><a>7</a><a>8</a><a>9</a><a>10</a>\n \n</div>',
  ],
  [
    'pictures of every source',
    '<img src="data:image/png;base64,AAA="><img src=" DATA:IMAGE/JPEG,xx"><img src="data:image/svg+xml,<svg>"><img src="data:text/html,x"><img src=""><img src="   "><img src="relative.png"><img src="ftp://x/y.png"><img src="HTTPS://x/y.png" width="1" height="2" onload="x()">',
    '<div style="font-size: 16.0pt; padding: 0px;"><img src="data:image/png;base64,AAA="><img src=" DATA:IMAGE/JPEG,xx"><img src="data:image/svg+xml,<svg>"><img src="data:text/html,x"><img src=""><img src="   "><img src="relative.png"><img src="ftp://x/y.png"><img src="HTTPS://x/y.png" width="1" height="2" onload="x()">\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><img src="data:image/png;base64,AAA="><img src=" DATA:IMAGE/JPEG,xx"><img src="relative.png"><img src="HTTPS://x/y.png" width="1" height="2">\n \n</div>',
  ],
  [
    'frames of every address',
    '<iframe src=" https://www.youtube.com/embed/a "></iframe><iframe src="https://www.youtube.com:443/embed/a"></iframe><iframe src="https://player.vimeo.com"></iframe><iframe src="https://player.vimeo.com?x"></iframe><iframe src="//player.vimeo.com/video/2"></iframe><iframe src="https://www.youtube.com/embed/a b"></iframe><iframe src="https://www.youtube.com\\embed"></iframe><iframe width="1"></iframe>',
    '<div style="font-size: 16.0pt; padding: 0px;"><div><iframe src=" https://www.youtube.com/embed/a "></iframe></div><div><iframe src="https://www.youtube.com:443/embed/a"></iframe></div><div><iframe src="https://player.vimeo.com"></iframe></div><div><iframe src="https://player.vimeo.com?x"></iframe></div><div><iframe src="//player.vimeo.com/video/2"></iframe></div><div><iframe src="https://www.youtube.com/embed/a b"></iframe></div><div><iframe src="https://www.youtube.com\\embed"></iframe></div><div><iframe width="1"></iframe></div>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><div><iframe src="https://www.youtube.com/embed/a"></iframe></div><div><iframe src="https://www.youtube.com:443/embed/a"></iframe></div><div><iframe src="https://player.vimeo.com"></iframe></div><div><iframe src="https://player.vimeo.com?x"></iframe></div><div><iframe src="https://player.vimeo.com/video/2"></iframe></div><div></div><div></div><div></div>\n \n</div>',
  ],
  [
    'styles of every shape',
    '<p style="COLOR: Red; Font-Weight : bold ;;">a</p><p style="color:red;">b</p><p style=" ; : ; color">c</p><p style="">d</p><p style="   ">e</p><p style=";">f</p><p style="color: red; position: fixed;">g</p><p style="position: fixed">h</p>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p style="COLOR: Red; Font-Weight : bold ;;">a</p><p style="color:red;">b</p><p style=" ; : ; color">c</p><p style="">d</p><p style="   ">e</p><p style=";">f</p><p style="color: red; position: fixed;">g</p><p style="position: fixed">h</p>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p style="COLOR: Red; Font-Weight : bold;">a</p><p style="color:red;">b</p><p>c</p><p>d</p><p>e</p><p>f</p><p style="color: red;">g</p><p>h</p>\n \n</div>',
  ],
  [
    'style values of every word',
    '<p style="margin: -0.5em +1px .5rem 0; color: #abc; font-family: \'A B\', &quot;C&quot;, serif; color: rgb(1, 2, 3); background-color: hsla(1,2%,3%,.4); line-height: 1.5 !important; width: 10vw; font: 12px/1.5 x">a</p><p style="color: rgb(1, 2, var(x)); width: 1pxurl; font-family: \'a\\\\b\'; color: #12">b</p>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p style="margin: -0.5em +1px .5rem 0; color: #abc; font-family: \'A B\', &quot;C&quot;, serif; color: rgb(1, 2, 3); background-color: hsla(1,2%,3%,.4); line-height: 1.5 !important; width: 10vw; font: 12px/1.5 x">a</p><p style="color: rgb(1, 2, var(x)); width: 1pxurl; font-family: \'a\\\\b\'; color: #12">b</p>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p style="margin: -0.5em +1px .5rem 0; color: #abc; font-family: \'A B\', &quot;C&quot;, serif; color: rgb(1, 2, 3); background-color: hsla(1,2%,3%,.4); line-height: 1.5 !important; width: 10vw; font: 12px/1.5 x">a</p><p>b</p>\n \n</div>',
  ],
  [
    'style values that must go',
    '<p style="color: expression(x); width: u\\72l(x); color: /* c */ red; color: red /* c */; content: \'x\'; color: @import; color: r&#101;d">x</p>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p style="color: expression(x); width: u\\72l(x); color: /* c */ red; color: red /* c */; content: \'x\'; color: @import; color: r&#101;d">x</p>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p style="color: red">x</p>\n \n</div>',
  ],
  [
    'elements dropped with their content, nested and unclosed',
    '<div>a<script>b<p>c</p></script>d<svg><p>e</p><foreignObject><p>f</p></foreignObject></svg>g<template><p>h</p></template>i<noscript><p>j</p></noscript>k<select><option>l</select>m<math><mi>n</mi></math>o<title>p</title>q</div><style>r',
    '<div style="font-size: 16.0pt; padding: 0px;"><div>a<script>b<p>c</p></script>d<svg><p>e</p><foreignObject><p>f</p></foreignObject></svg>g<template><p>h</p></template>i<noscript><p>j</p></noscript>k<select><option>l</select>m<math><mi>n</mi></math>o<title>p</title>q</div><style>r\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><div>adgikmoq</div> \n</div>',
  ],
  [
    'unknown elements and implied closes',
    '<font face="x"><center>a</center></font><section><article>b</article></section><p>c<div>d</div><p>e<p>f</p></p></p><li>g<li>h<dt>i<dd>j<table><tr><td>k<td>l</table><o:p>m</o:p><custom-el x="1">n</custom-el>',
    '<div style="font-size: 16.0pt; padding: 0px;"><font face="x"><center>a</center></font><section><article>b</article></section><p>c<div>d</div><p>e<p>f</p></p></p><li>g<li>h<dt>i<dd>j<table><tr><td>k<td>l</table><o:p>m</o:p><custom-el x="1">n</custom-el>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;">ab<p>c</p><div>d</div><p>e</p><p>f</p><p></p><p></p><li>g</li><li>h<dt>i</dt><dd>j<table><tr><td>k</td><td>l</td></tr></table>mn\n \n</dd></li></div>',
  ],
  [
    'void elements written every way',
    '<br><br/><br></br><hr/><img src="a.png"/></img><wbr><col span="2"><colgroup span="1"><col></colgroup><input value="x"><area><source><track>',
    '<div style="font-size: 16.0pt; padding: 0px;"><br><br/><br></br><hr/><img src="a.png"/></img><wbr><col span="2"><colgroup span="1"><col></colgroup><input value="x"><area><source><track>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><br><br><br><br><hr><img src="a.png"><wbr><col span="2"><colgroup span="1"><col></colgroup>\n \n</div>',
  ],
  [
    'comments, declarations, instructions and character data',
    '<!DOCTYPE html><?xml version="1.0"?><!-- <p>c</p> --><![CDATA[<p>d</p>]]><p>e<!-- f --></p><!--unclosed <p>g</p>',
    '<div style="font-size: 16.0pt; padding: 0px;"><!DOCTYPE html><?xml version="1.0"?><!-- <p>c</p> --><![CDATA[<p>d</p>]]><p>e<!-- f --></p><!--unclosed <p>g</p>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p>e</p></div>',
  ],
  [
    'frames with content and frames inside dropped elements',
    '<iframe src="https://www.youtube.com/embed/a">x<b>y</b><iframe src="https://www.youtube.com/embed/b"></iframe>z</iframe>after<object><iframe src="https://www.youtube.com/embed/c"></iframe></object>end',
    '<div style="font-size: 16.0pt; padding: 0px;"><iframe src="https://www.youtube.com/embed/a">x<b>y</b><div><iframe src="https://www.youtube.com/embed/b"></iframe></div>z</iframe>after<object><div><iframe src="https://www.youtube.com/embed/c"></iframe></div></object>end\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><iframe src="https://www.youtube.com/embed/a"></iframe>afterend\n \n</div>',
  ],
  [
    'broken markup at the end',
    '<p>a</p><div title="x',
    '<div style="font-size: 16.0pt; padding: 0px;"><p>a</p><div title="x\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p>a</p></div>',
  ],
  [
    'a tag cut short',
    '<p>a<b',
    '<div style="font-size: 16.0pt; padding: 0px;"><p>a<b\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><p>a<b>img{display: inline; max-width: 100%;} \n</b></p></div>',
  ],
  [
    'lists and tables with every allowed attribute',
    '<ol start="3" type="a" reversed><li value="5">x</li></ol><ul type="disc"><li>y</li></ul><table width="100%" cellpadding="2" cellspacing="0" border="1" bgcolor="red"><caption>c</caption><colgroup span="2" width="10"></colgroup><tfoot><tr><th scope="row" rowspan="2" width="1" height="2" abbr="x">h</th></tr></tfoot></table>',
    '<div style="font-size: 16.0pt; padding: 0px;"><ol start="3" type="a" reversed><li value="5">x</li></ol><ul type="disc"><li>y</li></ul><table width="100%" cellpadding="2" cellspacing="0" border="1" bgcolor="red"><caption>c</caption><colgroup span="2" width="10"></colgroup><tfoot><tr><th scope="row" rowspan="2" width="1" height="2" abbr="x">h</th></tr></tfoot></table>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><ol start="3" type="a" reversed=""><li value="5">x</li></ol><ul type="disc"><li>y</li></ul><table width="100%" cellpadding="2" cellspacing="0"><caption>c</caption><colgroup span="2" width="10"></colgroup><tfoot><tr><th scope="row" rowspan="2" width="1" height="2">h</th></tr></tfoot></table>\n \n</div>',
  ],
  [
    'text-level elements',
    '<abbr title="x">a</abbr><cite>b</cite><code>c</code><del>d</del><ins>e</ins><kbd>f</kbd><mark>g</mark><q>h</q><s>i</s><small>j</small><strike>k</strike><sub>l</sub><sup>m</sup><pre>  n\n  o</pre><figure><figcaption>p</figcaption></figure><dl><dt>q</dt><dd>r</dd></dl><h1>s</h1><h6 class="x" id="y">t</h6>',
    '<div style="font-size: 16.0pt; padding: 0px;"><abbr title="x">a</abbr><cite>b</cite><code>c</code><del>d</del><ins>e</ins><kbd>f</kbd><mark>g</mark><q>h</q><s>i</s><small>j</small><strike>k</strike><sub>l</sub><sup>m</sup><pre>  n\n  o</pre><figure><figcaption>p</figcaption></figure><dl><dt>q</dt><dd>r</dd></dl><h1>s</h1><h6 class="x" id="y">t</h6>\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;"><abbr title="x">a</abbr><cite>b</cite><code>c</code><del>d</del><ins>e</ins><kbd>f</kbd><mark>g</mark><q>h</q><s>i</s><small>j</small><strike>k</strike><sub>l</sub><sup>m</sup><pre>  n\n  o</pre><figure><figcaption>p</figcaption></figure><dl><dt>q</dt><dd>r</dd></dl><h1>s</h1><h6>t</h6>\n \n</div>',
  ],
  [
    'nothing',
    '',
    '<div style="font-size: 16.0pt; padding: 0px;">\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;">\n \n</div>',
  ],
  [
    'text alone',
    'just text & more',
    '<div style="font-size: 16.0pt; padding: 0px;">just text & more\n<style>img{display: inline; max-width: 100%;}</style> <style>div{ position: relative; padding-bottom: 56.25%; padding-top: 35px; height: 0; overflow: hidden;}</style>\n<style>iframe{position: absolute;top:0;left: 0;width: 100%;height: 100%;}</style></div>',
    '<div style="font-size: 16.0pt; padding: 0px;">just text &amp; more\n \n</div>',
  ],
];

// The rewrite appends its three style blocks after the body, so whatever a body leaves open at its
// end meets them. With '<p>a<b' the unfinished tag runs on through the first '<style>' and takes
// it as an attribute; the rule 'img{display: inline; max-width: 100%;}' is then drawn as text
// inside the b element. An unclosed comment swallows the blocks and the closing div, and the
// parser closes the wrapper itself. An unclosed style ends at the first '</style>' that was
// appended, which is why that case is drawn with one line break fewer. A change to the appended
// text moves these results too.
describe('a body on its way to the renderer', () => {
  // Each row becomes one test, with its columns passed in order: the case name, the body, the
  // rewritten text and the drawn markup. Only the name fills the placeholder in the title. Both
  // expected columns start from the same body, not from each other, so a new row needs both
  // written out in full, wrapper included. The row with an empty body shows the least they can
  // hold: rewritten, it is the wrapper div with a line break and the style blocks; drawn, it is
  // the wrapper around a line break, a space and a line break, the gaps that stood between those
  // blocks.
  it.each(BODIES)('%s: rewritten and drawn exactly so', (_name, html, rewritten, drawn) => {
    // The rewrite works on text, not on parsed elements, so it reaches plain paragraphs too: 'x::
    // //y' becomes 'x:://y'. Its steps depend on their order. In 'border-border-top: 1px;left:
    // 2px; color: red;' removing 'border-top: 1px;' joins the rest into 'border-left: 2px;', which
    // a later step removes, leaving ' color: red;'. Likewise 'font-border: 0;size: 3px;' loses its
    // border first and then the 'font-size' this forms. Reordering the steps would leave such
    // declarations behind. The size 16 appears in the wrapper as '16.0pt'. This check comes first,
    // and when it fails the drawn form is not compared.
    expect(rewriteHtml(html, 16)).toBe(rewritten);
    // Here the markup is parsed and repaired as well as filtered. A cell rewritten to
    // '<td>x</p><p>y</td>' is drawn as 'x<p></p><p>y</p>', since the stray close makes an empty
    // paragraph. What is refused goes at different levels: a link with a bad address keeps its
    // element and text but loses its href, a picture or frame goes entirely, and an unknown
    // element leaves its content behind, while script or svg takes its content along. Values are
    // judged after entities are decoded: 'r&#101;d' survives as 'red', and '&#106;avascript:x()'
    // is refused. A refused frame still leaves the div that the rewrite put around it.
    expect(bodyHtml(html, 16)).toBe(drawn);
  });
});

// Compares two routes to the same markup for a body several pieces long. The risk lies at the
// seams: an element, an open tag or a dropped script may begin in one piece and end in another, so
// state has to carry over. The wrapper div alone shows why. It opens before the first section and
// closes after the last, and the sanitiser closes whatever is still open when its input ends, so
// starting it afresh for every piece would close the wrapper early and leave the rest outside. The
// short bodies in the table do not set out to reach this.
it('draws a body long enough to go in pieces as its whole rewritten text', () => {
  // Starts empty and grows by whole sections, so the finished body is well-formed wherever the
  // loop stops. Each section brings along the markup that is hardest to cut: a table with cells to
  // unwrap, styles with declarations to remove, addresses with a stray blank, frames to wrap, and
  // a script and a style block whose content must vanish. Repeating it puts many such places
  // across the length of the body, without the test having to know where a piece ends.
  let body = '';
  // The limit is tied to the piece length, so the body stays at least four pieces long if that
  // constant changes; the last section may carry it past the limit by up to one section. Length
  // counts UTF-16 code units, as string lengths do in JavaScript. Given a string to look for,
  // replace changes the first match only, which is the heading: the copies read 'Update 0',
  // 'Update 1' and so on, while the later sevens, as in 'news/7', stay. From copy 10 the heading
  // is one character longer, so sections do not all have the same length.
  for (let copy = 0; body.length < 4 * PIECE_LENGTH; copy++)
    body += SECTION.replace('7', `${copy}`);
  // The right side is the reference: one rewrite of the whole text, then one pass of the sanitiser
  // over the result. Both sides run the project's own code, so this shows that they agree, not
  // that either is right; a mistake common to both would pass here and has to be caught by the
  // literals in the table. Both calls must be given the same size, because it is written into the
  // wrapper's style and a different number would fail the comparison at the first tag. The
  // comparison is of exact strings, so a blank lost or doubled at a seam is enough to fail it.
  expect(bodyHtml(body, 16)).toBe(sanitizeHtml(rewriteHtml(body, 16)));
});
