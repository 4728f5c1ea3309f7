import { Directive, ElementRef, Input, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * Whether `text` has to go through the HTML parser to be shown as the source means it: a tag, an
 * entity or a character the parser rewrites (carriage return, NUL). Any other text parses to one
 * text node holding the same characters.
 */
export function needsParsing(text: string): boolean {
  return /[<&\r\0]/.test(text);
}

/**
 * Shows text that a source may send as markup (feed titles, speakers, descriptions), as
 * `[innerHTML]` would: markup through Angular's sanitiser, plain text as text. The sanitiser parses
 * every value into a document of its own, which on a slow phone cost a list page a good part of
 * its first frame, though most titles hold no markup at all.
 */
@Directive({ selector: '[appMarkup]' })
export class MarkupDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly sanitizer = inject(DomSanitizer);
  private shown: string | undefined;

  // A setter, so that the text is in place in the same pass as the template's other bindings.
  @Input({ required: true }) set appMarkup(value: string | null | undefined) {
    const text = value ?? '';
    if (text === this.shown) return;
    this.shown = text;
    if (needsParsing(text)) this.host.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, text) ?? '';
    else this.host.textContent = text;
  }
}
