/** The emojis the picker offers, by group; the group's `key` names its heading in the catalogue. */
export interface EmojiGroup {
  key: string;
  emojis: readonly string[];
}

export const EMOJI_GROUPS: readonly EmojiGroup[] = Object.freeze([
  {
    key: 'EMOJI.smileys',
    emojis: ['😀', '😃', '😄', '😁', '😆', '😅', '😂', '🙂', '😉', '😊', '😇', '🥰', '😍', '😘', '😋', '😎', '🤗', '🤔', '😌', '😔', '😢', '😭', '😮', '🥳'],
  },
  {
    key: 'EMOJI.people',
    emojis: ['👍', '👎', '👏', '🙌', '🙏', '🤝', '👋', '✌️', '👌', '💪', '🤲', '👐', '🙋', '👨‍👩‍👧', '👶'],
  },
  {
    key: 'EMOJI.hearts',
    emojis: ['❤️', '🧡', '💛', '💚', '💙', '💜', '🤍', '🖤', '💕', '💖', '💗', '💝', '💞', '💯', '✨', '🔥'],
  },
  {
    key: 'EMOJI.nature',
    emojis: ['🌞', '🌈', '⭐', '🌟', '🌙', '☀️', '🌸', '🌻', '🌹', '🌷', '🌿', '🍀', '🌳', '🕊️', '🐑', '🦁'],
  },
  {
    key: 'EMOJI.food',
    emojis: ['🍞', '🍇', '🍎', '🍊', '🍓', '🍰', '🎂', '🍪', '☕', '🍵', '🥤', '🍕', '🍔', '🥗', '🍽️', '🐟'],
  },
  {
    key: 'EMOJI.activities',
    emojis: ['🎉', '🎊', '🎈', '🎁', '🎵', '🎶', '🎤', '🎸', '🎹', '⚽', '🏀', '🏆', '📖', '📚', '✍️', '🎨'],
  },
  {
    key: 'EMOJI.symbols',
    emojis: ['✝️', '⛪', '🕯️', '🔔', '📿', '🌍', '🏠', '✅', '❗', '❓', '⚠️', '➕', '👀', '💬', '📣', '📅'],
  },
]);

/** What the panel hands back for a chosen emoji. */
export interface EmojiSelection {
  char: string;
}

/** What the popover closes with after a choice. */
export interface EmojiPickerResult {
  event: EmojiSelection;
}

/**
 * The comment text after the picker closed: the chosen emoji appended, an unset text taken as
 * empty. Without a choice (the popover closed by a tap outside) the text stays as it was.
 */
export function appendEmoji(text: string | null | undefined, data: unknown): string | null | undefined {
  const char = (data as Partial<EmojiPickerResult> | null | undefined)?.event?.char;
  if (typeof char !== 'string' || char === '') return text;
  return (text ?? '') + char;
}
