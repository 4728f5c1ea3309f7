import { Directive, ElementRef, OnChanges, inject, input } from '@angular/core';

/** An Ionic form element as it looks once loaded: its copy of the host's aria-* attributes. */
type IonicField = HTMLElement & { inheritedAttributes?: Record<string, string | undefined> };

/**
 * Names an Ionic form field for assistive technology, and keeps the name current.
 *
 * Ionic copies the host's `aria-label` to the inner control once, when the element loads, and
 * drops it from the host, so a name bound with `[attr.aria-label]` that changes later (a
 * catalogue arriving after the field was drawn, another language chosen) never reaches the
 * control. Before the element loads the name goes on the host for Ionic to copy; afterwards it
 * replaces Ionic's copy, and the rendered control's attribute, so the next render keeps it too.
 */
@Directive({
  selector:
    'ion-input[appAriaLabel], ion-textarea[appAriaLabel], ion-select[appAriaLabel], ion-range[appAriaLabel], ion-toggle[appAriaLabel]',
})
export class AriaLabelDirective implements OnChanges {
  readonly appAriaLabel = input.required<string>();
  private readonly host = inject<ElementRef<IonicField>>(ElementRef).nativeElement;

  // Applied in the same pass as the template's bindings, as `[attr.aria-label]` was, so a name
  // known when the field is drawn is on the host before Ionic copies it.
  ngOnChanges(): void {
    this.name(this.appAriaLabel());
  }

  private name(label: string): void {
    const copied = this.host.inheritedAttributes;
    if (!copied || !('aria-label' in copied)) {
      this.host.setAttribute('aria-label', label);
      return;
    }
    const before = copied['aria-label'];
    if (before === label) return;
    this.host.inheritedAttributes = { ...copied, 'aria-label': label };
    if (before) renameRendered(this.host, before, label);
  }
}

/**
 * Rewrites the name on the rendered controls that carry `before`: alone, or ahead of the shown
 * value as a select names its button ("Country, GBR (+44)").
 */
function renameRendered(host: HTMLElement, before: string, after: string): void {
  const inside = (root: ParentNode | null) => Array.from(root?.querySelectorAll('[aria-label]') ?? []);
  const named = [host, ...inside(host), ...inside(host.shadowRoot)];
  for (const el of named) {
    const name = el.getAttribute('aria-label') ?? '';
    if (name === before) el.setAttribute('aria-label', after);
    else if (name.startsWith(`${before}, `)) el.setAttribute('aria-label', after + name.slice(before.length));
  }
}
