import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { iconSrc } from '../icon-src';

/**
 * A named icon of the icon set, drawn in the text colour with the icon's file as its mask: one
 * element with no shadow root and no code of its own, so it costs the first screen nothing but
 * the file. A value that is not an icon name draws nothing. Decorative: the control it sits in
 * carries the name. Arrows and chevrons point the other way in a right-to-left language.
 */
@Component({
  selector: 'app-icon',
  template: '',
  styleUrl: './icon.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    'aria-hidden': 'true',
    '[style.--icon-mask]': 'mask()',
    '[class.icon-flip]': 'flips()',
  },
})
export class IconComponent {
  readonly name = input<string | null | undefined>();
  /** The file as a CSS image; the name is checked to be an icon name, so it cannot leave the value. */
  readonly mask = computed(() => {
    const src = iconSrc(this.name());
    return src ? `url("${src}")` : null;
  });
  readonly flips = computed(() => /arrow|chevron/.test(this.name() ?? ''));
}
