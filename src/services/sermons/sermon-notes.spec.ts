/*
 * Pins the pure helpers behind feed notes with tables of input and expected output: route keys,
 * card text, fill-in fields, cleaned markup and share links. The cases are independent and share
 * no state, but the markup ones need a DOMParser in the test environment.
 */
import { describe, expect, it } from 'vitest';
import { fillSuffixes, fillWidth, md5Hex, MIN_FILL_WIDTH, noteCut, noteShareAddresses, noteShareLink, sanitiseNote } from './sermon-notes';

describe('note route keys', () => {
  // The rows with é and the dash fix the encoding: the digest is taken over UTF-8 bytes, so
  // hashing the raw character codes would change the route keys.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['Grace & Truth — é', '6996a79dcb0019d738facfe1c8c75b0e'],
    ['é', '66ddcd97cfdeabb2f6fb8a999b4bc76f'],
  ])('MD5 of %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
    expect(md5Hex(text)).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('note card text', () => {
  // The limit counts visible characters after tags and entities are resolved: "Fill-in note" is
  // exactly 12. An empty text still gets the suffix, while null, which is no text, gives an empty
  // line.
  it.each([
    ['<p>Fill-in <strong>notes</strong> &amp; more</p>', 12, 'Fill-in note[...]'],
    ['<p>Short</p>', 85, 'Short[...]'],
    ['', 85, '[...]'],
    [['<p>From a list</p>'], 85, 'From a list[...]'],
    [null, 85, ''],
    // What a reader sees: no script or style source, and the texts of blocks kept apart.
    ["<style>.field_fill1{width:40px}</style><p>Fill in</p><script>jQuery('.field_fill1').on('keyup', f)</script><p>the blank</p>", 85, 'Fill in the blank[...]'],
    ['<h2>Grace</h2><ul><li>One</li><li>Two</li></ul>Line<br>break', 85, 'Grace One Two Line break[...]'],
    ['<p>Not<strong>split</strong> inside a word</p>', 85, 'Notsplit inside a word[...]'],
  ])('%j cut at %d', (markup, max, text) => {
    expect(noteCut(markup, max)).toBe(text);
  });
});

describe('fill-in fields', () => {
  // A script piece yields only its first field, so the second row gives 2 and not 5. The split
  // needs a bare script tag and the exact case of jQuery, hence the two empty results; without a
  // closing quote the rest of the piece is the suffix.
  it.each([
    ["<p>x</p><script>jQuery('.field_fill3').on('keyup')</script>", ['3']],
    ["<script>jQuery('.field_fill2'); jQuery('.field_fill5')</script>", ['2']],
    ["<script>jQuery('.field_fill1')</script><script>jQuery('.field_fill1')</script>", ['1']],
    ["<script type=\"text/javascript\">jQuery('.field_fill1')</script>", []],
    ["<script>jquery('.field_fill1')</script>", []],
    ["<script>jQuery('.field_fill7", ['7']],
  ])('%s names %j', (content, suffixes) => {
    expect(fillSuffixes(content)).toEqual(suffixes);
  });

  it('an emptied field keeps a width it can be tapped at', () => {
    expect(fillWidth('')).toBe(MIN_FILL_WIDTH);
    // Six characters at 14 px make 84, above the minimum of 42.
    expect(fillWidth('abcdef')).toBe(84);
  });
});

describe('note markup', () => {
  it('keeps the blanks with their class and style, drops scripts, handlers, script links and frames', () => {
    const out = sanitiseNote(
      '<p onclick="x()">Hi <input type="text" class="field_fill1" style="width: 90px" onfocus="x()"></p>' +
        '<script>alert(1)</script><a href="javascript:alert(1)">a</a><iframe src="https://evil.example"></iframe><img src="x" onerror="x()">',
    );
    const doc = new DOMParser().parseFromString(out, 'text/html');
    const input = doc.querySelector('input')!;
    expect(input.className).toBe('field_fill1');
    expect(input.getAttribute('style')).toContain('90px');
    expect(out).not.toMatch(/onclick|onfocus|onerror|<script|javascript:|<iframe/i);
  });
});

describe('note share links', () => {
  it.each([
    ['https://www.a.example/notes/x/?p=1&q=2#t', 'www.a.example/notes/x/?p=1&q=2#t'],
    ['https://www.a.example/x//y', 'www.a.example/x'],
    [undefined, ''],
  ])('%s is shared as %s, percent-encoded in the addresses', (link, shared) => {
    expect(noteShareLink(link)).toBe(shared);
    const { fbUrl, twitterUrl } = noteShareAddresses(link);
    // Reading the parameter back decodes it. Were the link not encoded, its own "&q=2" would end
    // the value early and the comparison would fail.
    expect(new URL(fbUrl).searchParams.get('u')).toBe(shared);
    expect(new URL(twitterUrl).searchParams.get('text')).toBe(shared);
  });
});
