import type { EventProviderService } from '../../../services/state/event-provider.service';

/** A church's look for its giving pages. */
export interface GivingDesign {
  primary_color?: string;
  /** "1" light, "2" dark; anything else leaves the style as it is. */
  app_style?: string;
  logo?: string;
  dark_logo?: string;
}

/** The design of a `get_giving_design` answer; null when the answer has none to apply. */
export function designOf(answer: unknown): GivingDesign | null {
  const a = answer as { status?: unknown; design?: unknown } | null;
  return a?.status === true && a.design && typeof a.design === 'object' ? (a.design as GivingDesign) : null;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Lays a giving design over the app's look: colour, then style with its logo. */
export function applyGivingDesign(bus: Pick<EventProviderService, 'changecolor' | 'darkmodeon' | 'changelogo'>, design: GivingDesign): void {
  if (text(design.primary_color)) bus.changecolor(text(design.primary_color));
  if (design.app_style === '2') {
    bus.darkmodeon(true);
    if (text(design.dark_logo)) bus.changelogo(text(design.dark_logo));
  } else if (design.app_style === '1') {
    bus.darkmodeon(false);
    if (text(design.logo)) bus.changelogo(text(design.logo));
  }
}

/** The builder web host of a base address, with its port ("localhost:8080"). */
export function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

/**
 * Whether a giving page stands alone (header and footers hidden): it is shown on any host but the
 * builder web host, the port counting as part of the host.
 */
export const standsAlone = (pageHost: string, builderHost: string) => pageHost.toLowerCase() !== builderHost.toLowerCase();

/**
 * Applies designs some whole seconds after their answer, so that they land after the church's own
 * look: each answer waits its own N ticks of 1000 ms. `cancel` drops those still waiting (a page
 * being left).
 */
export class GivingDesignTimers {
  private readonly waiting = new Set<ReturnType<typeof setInterval>>();

  constructor(private readonly apply: (design: GivingDesign) => void) {}

  schedule(design: GivingDesign, ticks: number): void {
    let count = 0;
    const timer = setInterval(() => {
      if (++count < ticks) return;
      clearInterval(timer);
      this.waiting.delete(timer);
      this.apply(design);
    }, 1000);
    this.waiting.add(timer);
  }

  cancel(): void {
    for (const timer of this.waiting) clearInterval(timer);
    this.waiting.clear();
  }
}

/**
 * The matrix parameters of the log-in page in giving mode: back to `page`, in the last design's
 * colour and style, with or without the app's header and footers.
 */
export function givingLoginParams(page: string, design: GivingDesign | null, showFooter: boolean) {
  return {
    page,
    color: text(design?.primary_color),
    headerFooter: showFooter ? 'internal' : 'external',
    mode: 'giving',
    app_style: text(design?.app_style),
  };
}
