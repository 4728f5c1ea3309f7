import { AfterViewInit, Component, ElementRef, input, Renderer2, viewChild, inject } from '@angular/core';

/**
 * An accordion body: shows what is placed inside it while `expanded`, and nothing (taking no
 * space) while not. Opening and closing take effect at once.
 */
@Component({
  selector: 'app-expandable',
  template: `
    <div #wrapper class="expand-wrapper" [class.collapsed]="!expanded()">
      <ng-content></ng-content>
    </div>
  `,
  styleUrl: './expandable.component.scss',
})
export class ExpandableComponent implements AfterViewInit {
  private readonly renderer = inject(Renderer2);

  readonly expanded = input(false);
  /** The height limit of the opened body, a style length; "100%" leaves the content at its natural height. Read once. */
  readonly expandHeight = input('100%');

  private readonly wrapper = viewChild.required<ElementRef<HTMLElement>>('wrapper');

  ngAfterViewInit(): void {
    this.renderer.setStyle(this.wrapper().nativeElement, 'max-height', this.expandHeight());
  }
}
