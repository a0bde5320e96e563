/**
 * A post's HTML body on its way to the renderer: the text rewrites, then the sanitiser, timed
 * against a plain htmlparser2 parse of the same text in the same run.
 */
import { Parser } from 'htmlparser2';
import { bodyHtml } from '../src/widgets/html/bodyHtml';

/** The kinds of markup the service's web editor writes, repeated to about `bytes`. */
export function realisticBody(bytes = 200 * 1024): string {
  const section = (n: number) => `
<h2 style="font-size: 22px; color: #1a3d6d;">Update ${n}: what changes for your team</h2>
<p style="font-size: 14px;">Colleagues, here is where things stand after week ${n}. Read the
<a href="https: //intranet.tavex.example/news/${n}?ref=app" target="_blank">full note</a> or write to
<a href="mailto:comms@tavex.example">the communications team</a>. <strong>Deadlines</strong> are
<em>firm</em>; <span style="font-size: 12px; font-family: Arial;">details follow below</span>.</p>
<ul>
  <li>Site ${n} opens on <b>Monday</b> at 8:00</li>
  <li>Parking moves to level ${n % 4}</li>
  <li><a href="javascript:alert(${n})">not a link</a> and <a href="https://maps.example/${n}">a map</a></li>
</ul>
<ol><li>First</li><li>Second <u>step</u></li><li>Third</li></ol>
<table border="1" style="width: 600px; border-collapse: collapse;">
  <thead><tr><th style="padding: 4px;"><p>Region</p></th><th style="padding: 4px;"><p>Target</p></th></tr></thead>
  <tbody>
    <tr><td style="padding: 4px;"><p>North</p></td><td style="padding: 4px;"><p>${n * 3}%</p></td></tr>
    <tr><td style="padding: 4px;"><p>South</p></td><td style="padding: 4px;"><p>${n * 2}%</p></td></tr>
    <tr><td colspan="2" onclick="steal()"><p>Total</p></td></tr>
  </tbody>
</table>
<p><img src=" /api/v1/images/img-${String((n % 30) + 1).padStart(3, '0')}" alt="Site ${n}" width="640" height="360" style="max-width: 640px;"></p>
<iframe src="https://www.youtube.com/embed/video${n}" width="560" height="315" allowfullscreen></iframe>
<iframe src="https://tracker.example/frame${n}" width="1" height="1"></iframe>
<script>track(${n})</script><style>.x${n} { color: red; }</style>
<blockquote style="font-size: 15px;">“We did it together.” — Site lead ${n}</blockquote>
<hr>`;
  let body = '<div class="post">';
  for (let n = 1; body.length < bytes; n++) body += section(n);
  return `${body}</div>`;
}

/** What the app does with a body before rendering it (the base text size of 16). */
export function prepareBody(html: string): string {
  return bodyHtml(html, 16);
}

/** A plain parse: the tokeniser and tree events, with nothing done on them. */
export function plainParse(html: string): void {
  const parser = new Parser({});
  parser.write(html);
  parser.end();
}

function timeBatch(run: () => unknown, iterations: number): number {
  const start = process.hrtime.bigint();
  for (let index = 0; index < iterations; index++) run();
  return Number(process.hrtime.bigint() - start) / 1e6 / iterations;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

export interface HtmlTiming {
  bytes: number;
  parseMs: number;
  prepareMs: number;
  ratio: number;
}

/** Alternating batches after a warm-up, so both see the same JIT and machine state. */
export function timeHtmlBody(html = realisticBody(), rounds = 15, iterations = 5): HtmlTiming {
  for (let index = 0; index < 20; index++) {
    plainParse(html);
    prepareBody(html);
  }
  const parse: number[] = [];
  const prepare: number[] = [];
  for (let round = 0; round < rounds; round++) {
    parse.push(timeBatch(() => plainParse(html), iterations));
    prepare.push(timeBatch(() => prepareBody(html), iterations));
  }
  const parseMs = median(parse);
  const prepareMs = median(prepare);
  return { bytes: html.length, parseMs, prepareMs, ratio: prepareMs / parseMs };
}
