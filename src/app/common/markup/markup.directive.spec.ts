/*
 * Draws the same text through Angular's `[innerHTML]` and through `appMarkup`, and requires the
 * same HTML from both, so that the directive's shortcut for plain text cannot drift from the
 * binding it stands in for. Further tests spy on the sanitiser to see when text is parsed, and
 * change the text in place to see that nothing of the old one stays.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { MarkupDirective, needsParsing } from './markup.directive';

@Component({
  imports: [MarkupDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="bound" [innerHTML]="text()"></span><span class="shown" [appMarkup]="text()"></span>`,
})
class Host {
  /**
   * The host is OnPush, so the text has to be a signal: setting it marks the view for the next
   * `detectChanges`, where a plain field would leave the old text showing.
   */
  readonly text = signal<string | null | undefined>('');
}

function render(text: string | null | undefined) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.text.set(text);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, bound: el.querySelector('.bound')!, shown: el.querySelector('.shown')! };
}

describe('MarkupDirective', () => {
  // What a source sends, and whether it has to be parsed as markup.
  const CASES: { name: string; text: string | null | undefined; parsed: boolean }[] = [
    { name: 'plain title', text: 'Grace in the Storm', parsed: false },
    { name: 'quotes, brackets and non-Latin letters', text: '"Faith" > fear — Вера 信仰 (part 2)', parsed: false },
    { name: 'an entity', text: 'Faith &amp; Works &#8217;24', parsed: true },
    { name: 'inline tags', text: 'Pastor <b>Ana</b> <i>Reyes</i>', parsed: true },
    { name: 'a script and a handler', text: '<img src="x.png" onerror="alert(1)">Hi<script>alert(2)</script>', parsed: true },
    { name: 'Windows line ends', text: 'Line one\r\nLine two', parsed: true },
    { name: 'an unclosed tag', text: 'a <b>bold', parsed: true },
    { name: 'empty', text: '', parsed: false },
    { name: 'missing', text: undefined, parsed: false },
    { name: 'null', text: null, parsed: false },
  ];

  beforeEach(() => TestBed.configureTestingModule({}));

  for (const c of CASES) {
    it(`shows ${c.name} as [innerHTML] does`, () => {
      const { bound, shown } = render(c.text);
      // This compares serialised nodes: a bare `>` set through `textContent` reads back as `&gt;`,
      // just as it does after parsing, so the quotes and brackets case matches without the parser.
      expect(shown.innerHTML).toBe(bound.innerHTML);
      expect(needsParsing(c.text ?? '')).toBe(c.parsed);
    });
  }

  it('parses only text that holds markup, and each text once', () => {
    const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
    const { fixture, shown } = render('Plain words');
    expect(sanitize).not.toHaveBeenCalled();

    fixture.componentInstance.text.set('<em>Now</em> marked');
    fixture.detectChanges();
    expect(shown.innerHTML).toBe('<em>Now</em> marked');
    // Only the difference from this count matters: a pass with the text unchanged must not
    // sanitise it again.
    const calls = sanitize.mock.calls.length;

    fixture.detectChanges();
    expect(sanitize.mock.calls.length).toBe(calls);
  });

  // Plain text is set through `textContent`, which replaces all child nodes, so the earlier `<b>`
  // element goes with its words.
  it('drops the markup shown before when plain text follows it', () => {
    const { fixture, shown } = render('<b>Bold</b> start');
    fixture.componentInstance.text.set('Then plain');
    fixture.detectChanges();
    expect(shown.innerHTML).toBe('Then plain');
    expect(shown.children.length).toBe(0);
  });
});
