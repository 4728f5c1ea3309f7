/*
 * Covers an emoji choice from click to comment text: the rendered picker with a stubbed popover
 * controller, the function that appends the choice, and the function that opens the popover. All
 * of them share the shape `{ event: { char } }`, which the picker passes to `dismiss`,
 * `presentEmojiPicker` hands back and `appendEmoji` reads. Closing without a choice has to survive
 * that path as undefined or an unchanged text.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { EmojiComponent, presentEmojiPicker } from './emoji.component';
import { appendEmoji, EMOJI_GROUPS } from './emoji-set';

/**
 * `show_emoji` is unknown here so that rows can pass values the typed input would refuse, such as
 * the text 'true'. `emojis` queries the DOM on every call, so it reflects the latest change
 * detection.
 */
function create(show_emoji: unknown) {
  const popovers = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [EmojiComponent],
    providers: [provideIonicAngular(), provideTranslateService(), { provide: PopoverController, useValue: popovers }],
  });
  const fixture = TestBed.createComponent(EmojiComponent);
  // As the popover does: the opener's values land on the component before it starts.
  Object.assign(fixture.componentInstance, { show_emoji });
  // This first change detection runs ngOnInit, which copies `show_emoji` into `toggled`; a value
  // assigned later would no longer open the panel.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, picker: fixture.componentInstance, popovers, emojis: () => Array.from(el.querySelectorAll<HTMLElement>('[data-emoji]')) };
}

describe('EmojiComponent', () => {
  it('choosing an emoji hides the panel and closes the popover with it at once', async () => {
    const t = create(true);
    const second = t.emojis()[1];
    second.click();
    t.fixture.detectChanges();
    expect(t.popovers.dismiss).toHaveBeenCalledTimes(1);
    expect(t.popovers.dismiss).toHaveBeenCalledWith({ event: { char: second.textContent?.trim() } });
    expect(t.emojis()).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
  ])('show_emoji %j shows the panel: %s', (show, shown) => {
    // The text 'true' keeps the panel closed because ngOnInit compares with `=== true`.
    expect(create(show).emojis().length > 0).toBe(shown);
  });

  it('reads show_emoji only when it is created', () => {
    const t = create(true);
    t.picker.show_emoji = false;
    t.fixture.detectChanges();
    expect(t.emojis().length).toBeGreaterThan(0);
  });

  it('offers every emoji of its set once', () => {
    const all = EMOJI_GROUPS.flatMap(g => g.emojis);
    // A Set drops repeats, so the sizes differ if one emoji is listed twice, even in two different
    // groups.
    expect(new Set(all).size).toBe(all.length);
    expect(create(true).emojis().map(b => b.textContent?.trim())).toEqual(all);
  });
});

describe('appending the chosen emoji to a comment', () => {
  // No separator is inserted: 'Amen ' brings its own space. Undefined and null texts count as
  // empty only when there is a character to append.
  it.each<[string, string | null | undefined, unknown, string | null | undefined]>([
    ['an unset text becomes the emoji alone', undefined, { event: { char: '🙏' } }, '🙏'],
    ['a null text becomes the emoji alone', null, { event: { char: '🙏' } }, '🙏'],
    ['a text gets the emoji at its end', 'Amen ', { event: { char: '🙏' } }, 'Amen 🙏'],
    ['closed without a choice: the text stays', 'Amen', undefined, 'Amen'],
    ['closed without a choice: an unset text stays unset', undefined, undefined, undefined],
    ['data without an event: the text stays', 'Amen', { role: 'backdrop' }, 'Amen'],
    ['an event without a character: the text stays', 'Amen', { event: {} }, 'Amen'],
  ])('%s', (_, text, data, expected) => {
    expect(appendEmoji(text, data)).toBe(expected);
  });
});

describe('opening the picker', () => {
  const opener = (data: unknown) => {
    const popover = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data })) };
    const popovers = { create: vi.fn(async () => popover) };
    return { popovers, popover };
  };

  it('opens a translucent popover at the tap that asks for the panel', async () => {
    const { popovers, popover } = opener({ event: { char: '😀' } });
    const tap = new MouseEvent('click');
    await expect(presentEmojiPicker(popovers as unknown as PopoverController, tap)).resolves.toEqual({ event: { char: '😀' } });
    expect(popovers.create).toHaveBeenCalledWith({
      component: EmojiComponent,
      cssClass: 'emji-popover',
      componentProps: { show_emoji: true },
      event: tap,
      translucent: true,
    });
    expect(popover.present).toHaveBeenCalled();
  });

  // Undefined and null stop at the check for data; `{}` and `{ event: null }` get past it and fail
  // the check that `char` is a string.
  it.each([undefined, null, {}, { event: null }])('settles with nothing when closed without a choice (%j)', async data => {
    const { popovers } = opener(data);
    await expect(presentEmojiPicker(popovers as unknown as PopoverController, new MouseEvent('click'))).resolves.toBeUndefined();
  });
});
