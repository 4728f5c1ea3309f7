/*
 * Covers the handling of church-written markup in three groups: anchors turned into tappable
 * spans, a post's input blanks turned into text areas, and the choice and clean-up of post images
 * and bodies. The first two work on a DOM tree and change it in place, so those tests build a
 * tree, call the function and inspect the same root. The image and body functions take and return
 * values, so their results are compared directly. A rewritten link holds its address in the
 * `LINK_DATA` attribute, and the tap listener reads it from there, so the rewrite has to run
 * before a tap can open anything.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  blankHeight, blanksToTextAreas, fitPostImages, LINK_DATA, listenToLinkTaps, postBody, postImageUrl, rewriteAnchorsForIos, sanitisePostBody,
  withoutSizeSuffix,
} from './church-markup';

/**
 * The `div` is not attached to the document, and the parser has already decoded character
 * references and dropped self-closing slashes by the time a function sees the tree.
 */
const host = (html: string) => {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
};

describe('the iOS link rewrite of church markup', () => {
  const page = { savedHref: true };

  // An empty `href` must give an empty address, not a missing one. The last row holds characters
  // that would end a quoted string; the address has to arrive decoded but otherwise unchanged.
  it.each([
    ['a phone link', '<a href="tel:+12145550100" rel="noopener noreferrer">Call</a>', 'tel:+12145550100', 'Call'],
    ['the saved address wins over href, which stays', '<a data-cke-saved-href="https://a.example/new" href="https://a.example/old">Visit</a>', 'https://a.example/new', 'Visit'],
    ['an empty address is an address', '<a href="">Nothing</a>', '', 'Nothing'],
    ['an apostrophe, backslash and quote reference', `<a href="https://x.example/it's\\&quot;">Odd</a>`, `https://x.example/it's\\"`, 'Odd'],
  ])('%s', (_case, html, url, text) => {
    const root = host(html);
    rewriteAnchorsForIos(root, page);
    const span = root.querySelector('span')!;
    expect(root.querySelector('a')).toBeNull();
    expect(span.id).toBe('link_tag');
    expect(span.getAttribute(LINK_DATA)).toBe(url);
    expect(span.getAttribute('style')).toBe('color: blue; text-decoration: underline;');
    expect(span.textContent).toBe(text);
  });

  it('keeps the other attributes, swaps rel, and leaves href beside a saved address', () => {
    const root = host('<a data-cke-saved-href="https://a.example/new" href="https://a.example/old" target="_blank" rel="noopener noreferrer">x</a>');
    rewriteAnchorsForIos(root, page);
    const span = root.querySelector('span')!;
    // The span keeps the old `href` while `LINK_DATA` carries the saved address, so the two differ
    // on purpose; only the saved attribute itself is removed.
    expect(span.getAttribute('href')).toBe('https://a.example/old');
    expect(span.getAttribute('target')).toBe('_blank');
    expect(span.getAttribute('rel')).toBe('opener external author');
    expect(span.hasAttribute('data-cke-saved-href')).toBe(false);
  });

  it('takes each anchor’s own address: a named anchor or stylesheet before a link lends it nothing', () => {
    const root = host('<link rel="stylesheet" href="https://f.example/site.css"><a name="top"></a><p><a href="tel:1">One</a> <a href="mailto:b@example.org">Two</a></p>');
    rewriteAnchorsForIos(root, page);
    const spans = Array.from(root.querySelectorAll('span'));
    // `getAttribute` gives null for the named anchor, which has no address. It still becomes a
    // span with the id, but gets no link style.
    expect(spans.map(s => s.getAttribute(LINK_DATA))).toEqual([null, 'tel:1', 'mailto:b@example.org']);
    expect(spans[0].hasAttribute('style')).toBe(false);
    expect(spans.every(s => s.id === 'link_tag')).toBe(true);
    expect(root.querySelector('link')!.getAttribute('href')).toBe('https://f.example/site.css');
  });

  // Neither element is an anchor, though one has a tag name starting with "a" and the other
  // carries an `href`.
  it('leaves abbreviations and image-map areas alone', () => {
    const root = host('<abbr title="x">A</abbr><map><area href="tel:2" alt="b"></map>');
    rewriteAnchorsForIos(root, page);
    expect(root.innerHTML).toBe('<abbr title="x">A</abbr><map><area href="tel:2" alt="b"></map>');
  });

  it('post bodies read href only and give the span its address as href', () => {
    const root = host('<a data-cke-saved-href="https://saved.example" href="https://shown.example">x</a>');
    // `extra` receives the address found and returns further attributes for the span. With
    // `savedHref` false the saved attribute is neither read nor removed.
    rewriteAnchorsForIos(root, { savedHref: false, extra: url => ({ fill: 'clear', target: '_blank', href: url }) });
    const span = root.querySelector('span')!;
    expect(span.getAttribute(LINK_DATA)).toBe('https://shown.example');
    expect(span.getAttribute('href')).toBe('https://shown.example');
    expect(span.getAttribute('fill')).toBe('clear');
    expect(span.getAttribute('data-cke-saved-href')).toBe('https://saved.example');
  });

  it('a tap inside a rewritten link hands the opener its address, and nothing else runs', () => {
    // The address contains a quote, a bracket and script-like text; it must reach the opener as
    // one plain string. The second anchor has no address.
    const root = host(`<a href="https://x.example/?q='&quot;);alert(1)//"><b>Go</b></a><a>plain</a>`);
    document.body.appendChild(root);
    rewriteAnchorsForIos(root, page);
    const open = vi.fn();
    const undo = listenToLinkTaps(root, open);
    // The click starts on the inner `b` and not on the span, so the listener has to find the link
    // around the tapped element.
    root.querySelector('b')!.click();
    root.querySelectorAll('span')[1].click();
    // Two clicks but one call: the tap on the span without an address opens nothing.
    expect(open.mock.calls).toEqual([[`https://x.example/?q='");alert(1)//`]]);
    // The returned function takes the listener off again, so the next click leaves the count at
    // one.
    undo();
    root.querySelector('b')!.click();
    expect(open).toHaveBeenCalledTimes(1);
    root.remove();
  });
});

describe('fill-in blanks of a post', () => {
  // The sized blanks are the ones expected to fill the width and grow while typing; an unsized one
  // becomes a text area with no styles set.
  it.each([
    ['self-closed and sized', '<p>Name <input type="text" style="width: 90px;" /> end</p>', true],
    ['not self-closed', '<p>Name <input type="text" style="width: 90px;"> end</p>', true],
    ['not sized', '<p>Name <input type="text"> end</p>', false],
  ])('%s: one text area, the text after it intact', (_case, html, grows) => {
    const root = host(html);
    blanksToTextAreas(root);
    const area = root.querySelector('textarea')!;
    expect(root.querySelector('input')).toBeNull();
    expect(area.previousElementSibling?.tagName).toBe('BR');
    // The two blanks are those before and after the input. The text area adds no text of its own,
    // and " end" must stay outside it.
    expect(root.querySelector('p')!.textContent).toBe('Name  end');
    expect(area.style.width).toBe(grows ? '100%' : '');
    // A dispatched key event types nothing, so the value is set first and the handler then
    // measures 30 characters. The event does not bubble, so a plain listener on an ancestor would
    // not see it.
    area.value = 'x'.repeat(30);
    area.dispatchEvent(new KeyboardEvent('keypress'));
    expect(area.style.height).toBe(grows ? `${blankHeight(30)}px` : '');
  });

  it('leaves other self-closed elements alone', () => {
    const root = host('<p>a<br/>b<img src="x.png" alt=""/></p>');
    blanksToTextAreas(root);
    expect(root.innerHTML).toBe('<p>a<br>b<img src="x.png" alt=""></p>');
  });

  // Short texts stay at the minimum of 40 px; from 23 to 24 characters the height grows by 1.7 px.
  it.each([
    [0, 40],
    [22, 40],
    [23, 40.8],
    [24, 42.5],
  ])('%d characters give %d px', (n, px) => {
    // Compared with a tolerance, as fractions such as 40.8 have no exact binary form.
    expect(blankHeight(n)).toBeCloseTo(px, 5);
  });
});

describe('post images and bodies', () => {
  // Only one size is taken out, wherever it stands: in the third row the folder name goes, leaving
  // a double slash, and the file keeps its suffix. An address in single quotes is not found, and a
  // description that is no text gives undefined.
  it.each([
    ['<img src="https://s.example/photo-150x150.jpg">', 'https://s.example/photo.jpg'],
    ['<img src="https://s.example/photo-300x300.png">', 'https://s.example/photo.png'],
    ['<img src="https://s.example/150x150/photo-300x300.png">', 'https://s.example//photo-300x300.png'],
    ['<img src="https://s.example/photo.jpeg">', 'https://s.example/photo.jpeg'],
    ['<img data-src="https://s.example/lazy.gif">', 'https://s.example/lazy.gif'],
    ["<img src='https://s.example/photo.jpg'>", undefined],
    ['<p>No image</p>', undefined],
    [{}, undefined],
  ])('image of %j', (description, url) => {
    expect(postImageUrl(description)).toBe(url);
  });

  // The size need not stand at the end, and its hyphen is optional. When there are two, the first
  // goes and the second stays.
  it.each([
    ['a-150x150-300x300', 'a-300x300'],
    ['a150x150', 'a'],
    ['a-300x300b-300x300', 'ab-300x300'],
    ['plain', 'plain'],
  ])('one size suffix of %s goes', (text, out) => {
    expect(withoutSizeSuffix(text)).toBe(out);
  });

  // A field can arrive as an empty object instead of text; it then counts as empty, and the result
  // is still a string.
  it.each([
    ['content wins', { content: '<p>c</p>', description: '<p>d</p>' }, '<p>c</p>'],
    ['an empty element falls back to the description', { content: {}, description: '<p>d</p>' }, '<p>d</p>'],
    ['an empty text too', { content: '', description: '<p>d</p>' }, '<p>d</p>'],
    ['nothing', { content: {}, description: {} }, ''],
  ])('body: %s', (_case, post, body) => {
    expect(postBody(post)).toBe(body);
  });

  it('drops the first sizes and srcset of an image and one thumbnail suffix', () => {
    const body = '<img width="300" height="300" src="p-300x300.jpg" srcset="p-300x300.jpg 300w, p.jpg 900w" alt=""><img width="10" height="10" src="q.jpg">';
    // The double blank before `alt` is what remains where `srcset` was cut out. The second image
    // keeps its sizes because only the first ones are dropped.
    expect(fitPostImages(body)).toBe('<img src="p.jpg"  alt=""><img width="10" height="10" src="q.jpg">');
    // An image with neither sizes nor `srcset` keeps its thumbnail suffix.
    expect(fitPostImages('<p><img src="p-300x300.jpg"></p>')).toBe('<p><img src="p-300x300.jpg"></p>');
  });

  it('sanitising keeps layout, styles and blanks and drops scripts and handlers', () => {
    const out = sanitisePostBody('<p style="color:red" onclick="steal()">Hi <input type="text" style="width: 90px;" /></p><script>steal()</script><img src="x" onerror="steal()"><iframe src="https://evil.example"></iframe>');
    expect(out).toContain('style="color:red"');
    // The slash is gone because the markup is written out again, while the style text must survive
    // unchanged, as the blanks' growth depends on their being sized.
    expect(out).toContain('<input type="text" style="width: 90px;">');
    // One word stands in the script and in both handlers, so a single pattern shows that none of
    // them is left.
    expect(out).not.toMatch(/steal|iframe|script/);
  });
});
