import { inject, signal } from '@angular/core';
import { isCssColour } from '../services/colour';
import { DarkModeService } from '../services/dark-mode.service';
import type { ChurchRecord } from '../services/models/models';
import { EventProviderService } from '../services/state/event-provider.service';
import { strings } from '../services/state/stores';

export const DEFAULT_COLOR = '#302F34';

/**
 * The app-wide look: dark mode, the top bar shown or hidden, and the brand colours, as the church's
 * design sets them and as other parts ask for on the event bus. Made in an injection context.
 */
export class AppLook {
  private readonly events = inject(EventProviderService);
  private readonly darkMode = inject(DarkModeService);
  readonly darkmode = signal(false);
  readonly hideHeader = signal(false);
  /** The church's own colour and style, which `setDefaultColorMode` puts back. */
  private churchColor: string | undefined;
  private churchStyle: string | undefined;

  /** Applies what the other parts ask for on the bus, from now on. */
  follow(): void {
    const root = () => document.documentElement.style;
    this.events.changeDarkMode.subscribe(() => this.darkmode.update(on => !on));
    this.events.darkModeOn.subscribe(msg => this.darkmode.set(msg?.value === true));
    this.events.setDefaultColorMode.subscribe(() => {
      this.darkmode.set(this.churchStyle === '2');
      if (this.churchColor !== undefined) root().setProperty('--primary-color', this.churchColor);
    });
    // Only a colour reaches the brand variables: a page's design may hold anything in its colour fields.
    this.events.changeColor.subscribe(msg => {
      if (isCssColour(msg?.value)) root().setProperty('--primary-color', msg.value.trim());
    });
    this.events.hideHeader.subscribe(msg => {
      if (isCssColour(msg?.color1)) root().setProperty('--primary-color', msg.color1.trim());
      if (isCssColour(msg?.color2)) root().setProperty('--secondary-color', msg.color2.trim());
      this.hideHeader.set(true);
    });
    this.events.hideHeaderLogin.subscribe(() => this.hideHeader.set(true));
    this.events.showHeader.subscribe(() => this.hideHeader.set(false));
    this.events.setFavicon.subscribe(msg => {
      const icon = document.getElementById('appFavicon') as HTMLLinkElement | null;
      if (icon && msg?.value) icon.href = msg.value;
    });
  }

  /**
   * The look of a church record: its colours, and its style unless the member chose one (kept on
   * the device). Answers the record with the style applied. `fromCopy`: the look drawn before was
   * the device's copy, so a secondary colour it set and this record lacks goes. The church's own
   * colour and style are what `setDefaultColorMode` puts back.
   */
  applyChurch(church: ChurchRecord, fromCopy: boolean): ChurchRecord {
    this.churchColor = church.color ? church.color : DEFAULT_COLOR;
    this.churchStyle = church.app_style;
    const styled = { ...church };
    const memberStyle = strings.get('app_style');
    if (memberStyle !== null) styled.app_style = memberStyle;
    if (styled.app_style === '1') {
      strings.set('app_style', '1');
      this.darkmode.set(false);
    } else if (styled.app_style === '2') {
      strings.set('app_style', '2');
      this.darkmode.set(true);
    }
    this.darkMode.set(this.darkmode());
    this.applyBrand(styled.color, styled.secondary_color, fromCopy);
    return styled;
  }

  /** The church's colours on the brand variables; an entry that is not a colour is ignored. */
  private applyBrand(primary: string | undefined, secondary: string | undefined, fromCopy: boolean): void {
    const root = document.documentElement.style;
    root.setProperty('--primary-color', isCssColour(primary) ? primary : DEFAULT_COLOR);
    if (isCssColour(secondary)) root.setProperty('--secondary-color', secondary);
    // The copy's secondary colour must not outlive a fresh record without one.
    else if (fromCopy) root.removeProperty('--secondary-color');
  }
}
