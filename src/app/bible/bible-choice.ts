import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { onFirstUse } from '../../services/on-first-use';

/** The two alerts of the language and volume choice, by their catalogue keys. */
export const SELECT_VOLUME_ALERT = { header: 'BIBLE_PICKER.no_volume_header', message: 'BIBLE.select_volume', button: 'BIBLE_PICKER.ok' };
export const NO_VOLUME_ALERT = { header: 'BIBLE_PICKER.no_volume_header', message: 'BIBLE_PICKER.no_volume', button: 'BIBLE_PICKER.ok' };

/** How a choice opens: an alert of radio buttons on narrow screens, an action sheet on wide ones. */
export type ChoiceStyle = 'alert' | 'action-sheet';

/**
 * The book browser's overlays: the language or volume choice, and the notices about volumes. Their
 * code comes on first use, not with the book lists. Made in an injection context.
 */
export class BibleChoice {
  private readonly alerts = onFirstUse(() => import('@ionic/angular/alert-controller').then(m => m.AlertController));
  private readonly actionSheets = onFirstUse(() => import('@ionic/angular/action-sheet-controller').then(m => m.ActionSheetController));
  private readonly translate = inject(TranslateService);

  /** The index of the option picked, or null when the choice was closed without one. */
  async choose(style: ChoiceStyle, headerKey: string, names: string[], current: number): Promise<number | null> {
    const t = (key: string) => this.translate.instant(key);
    const header = t(headerKey);
    if (style === 'alert') {
      const alert = await (await this.alerts()).create({
        header,
        cssClass: 'bible-choice',
        inputs: names.map((label, i) => ({ type: 'radio' as const, label, value: i, checked: i === current })),
        buttons: [{ text: t('BIBLE.cancel'), role: 'cancel' }, { text: t('BIBLE_PICKER.ok'), role: 'confirm' }],
      });
      await alert.present();
      const { data, role } = await alert.onDidDismiss<{ values?: number }>();
      return role === 'confirm' && typeof data?.values === 'number' ? data.values : null;
    }
    const sheet = await (await this.actionSheets()).create({
      header,
      cssClass: 'bible-choice',
      buttons: [...names.map((text, i) => ({ text, data: i, cssClass: i === current ? 'bible-choice--current' : undefined })), { text: t('BIBLE.cancel'), role: 'cancel' }],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<number>();
    return role !== 'cancel' && typeof data === 'number' ? data : null;
  }

  /** The option picked of `options`, each named by `nameOf`, the current one marked; null when none was picked. */
  async pick<T>(style: ChoiceStyle, headerKey: string, options: readonly T[], nameOf: (option: T) => string, isCurrent: (option: T) => boolean): Promise<T | null> {
    const picked = await this.choose(style, headerKey, options.map(nameOf), options.findIndex(isCurrent));
    return picked === null ? null : options[picked];
  }

  async present(options: typeof SELECT_VOLUME_ALERT): Promise<void> {
    const t = (key: string) => this.translate.instant(key);
    const alert = await (await this.alerts()).create({ header: t(options.header), message: t(options.message), buttons: [t(options.button)] });
    await alert.present();
  }
}
