/** The emoji offered in the chat, the ones people use most in a neighbourhood's conversations. */
const EMOJI = [
  '😀', '😂', '😊', '😍', '🥰', '😉', '😎', '🤔',
  '😢', '😮', '🙏', '👍', '👎', '👏', '🙌', '💪',
  '❤️', '🔥', '🎉', '✅', '👋', '🤝', '🏠', '🌳',
  '🐶', '🐱', '☕', '🍞', '🍕', '🚗', '📦', '⭐',
];

interface EmojiPickerProps {
  onPick(emoji: string): void;
}

/** A small grid over the chat's footer; a tap puts the emoji into the message. */
export function EmojiPicker({ onPick }: EmojiPickerProps) {
  return (
    <div role="dialog" aria-label="Emojis" className="grid grid-cols-8 gap-1 border-t border-white/5 bg-surface px-2 py-2">
      {EMOJI.map((emoji) => (
        <button
          key={emoji}
          type="button"
          // The text field keeps its focus and its cursor, so the emoji lands where the member was typing.
          onPointerDown={(event) => event.preventDefault()}
          onClick={() => onPick(emoji)}
          aria-label={emoji}
          className="flex h-11 items-center justify-center rounded-lg text-2xl active:bg-white/10"
        >
          {emoji}
        </button>
      ))}
    </div>
  );
}

/** The text with the emoji put in place of the selection from start to end, and where the cursor goes next. */
export function insertAt(text: string, emoji: string, start: number | null, end: number | null): { text: string; cursor: number } {
  const from = Math.min(start ?? text.length, text.length);
  const to = Math.max(from, Math.min(end ?? from, text.length));
  return { text: text.slice(0, from) + emoji + text.slice(to), cursor: from + emoji.length };
}
