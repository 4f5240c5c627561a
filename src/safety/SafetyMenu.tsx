/*
 * Offers reporting an item and, when an author is given, blocking that author. One state value
 * says whether the menu, the report sheet or neither is showing, so the two are never drawn
 * together. Reporting hands the item on to ReportSheet; blocking closes the menu, asks for
 * confirmation, calls the backend and then tells the parent screen.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { useBackend } from '../backend';
import { askConfirm, showAlert } from '../platform';
import { Icon } from '../ui/Icon';
import { useSubmit } from '../ui/use-submit';
import { blockMember } from './data/blocks';
import { ReportSheet, type ReportedItem } from './ReportSheet';

export interface SafetyMenuProps {
  /** What "Denunciar" reports. */
  item: ReportedItem;
  /** Who "Bloquear usuário" blocks: the item's author; absent where there is no one to block. */
  author?: { id: string; name: string };
  /** Told once the author is blocked, so that the screen drops what it shows of them. */
  onBlocked?: (authorId: string) => void;
  /** The button's name, naming what the menu acts on. */
  label?: string;
  /**
   * Added after the button's fixed classes, not in place of them.
   */
  className?: string;
}

/** The "Mais opções" button of an item someone else wrote: "Denunciar" and "Bloquear usuário". */
export function SafetyMenu({ item, author, onBlocked, label = 'Mais opções', className = '' }: SafetyMenuProps) {
  const backend = useBackend();
  // Null is closed. "Denunciar" moves straight from 'menu' to 'report', which unmounts the menu
  // and mounts a fresh sheet.
  const [open, setOpen] = useState<'menu' | 'report' | null>(null);
  const { submit: block } = useSubmit(async () => {
    // The menu shows the block entry only with an author; this check also narrows the optional
    // prop for the lines below.
    if (!author) return;
    // Closing comes before the question, so declining, a refusal and success all end with the menu
    // gone.
    setOpen(null);
    // The answer is read without await, so askConfirm has to return a plain boolean: a promise
    // would be truthy and the block would go ahead unanswered.
    if (!askConfirm(`Bloquear ${author.name}? Vocês não verão mais as publicações um do outro nem poderão trocar mensagens.`)) return;
    const refused = await blockMember(backend, author.id);
    if (refused) {
      showAlert(refused.message);
      return;
    }
    showAlert(`${author.name} foi bloqueado.`);
    // Reached only after the backend accepted the block; a parent that passes no handler simply
    // gets no notice.
    onBlocked?.(author.id);
  });

  // A click on the dark backdrop closes the menu. The panel inside stops propagation, otherwise
  // every click within it would bubble to the backdrop and set the state to null, undoing the move
  // to 'report'.
  return (
    <>
      <button
        type="button"
        onClick={() => setOpen('menu')}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open === 'menu'}
        className={`flex h-11 w-11 shrink-0 items-center justify-center rounded-full text-outline hover:bg-white/5 ${className}`}
      >
        <Icon name="more_vert" size={20} />
      </button>
      {open === 'menu' &&
        createPortal(
          <div className="fixed inset-0 z-50 flex items-end justify-center bg-black/60" onClick={() => setOpen(null)}>
            <div
              role="menu"
              aria-label={label}
              onClick={(event) => event.stopPropagation()}
              className="flex w-full max-w-[448px] flex-col gap-1 rounded-t-3xl bg-surface p-4 pb-[calc(1rem+env(safe-area-inset-bottom))]"
            >
              <MenuItem icon="flag" text="Denunciar" onSelect={() => setOpen('report')} />
              {author && <MenuItem icon="block" text="Bloquear usuário" onSelect={block} danger />}
              <MenuItem icon="close" text="Cancelar" onSelect={() => setOpen(null)} />
            </div>
          </div>,
          document.body,
        )}
      {open === 'report' && <ReportSheet item={item} onClose={() => setOpen(null)} />}
    </>
  );
}

/**
 * One row of the menu; danger changes only its text colour, and any confirmation is up to
 * onSelect.
 */
function MenuItem({ icon, text, onSelect, danger = false }: { icon: 'flag' | 'block' | 'close'; text: string; onSelect: () => void; danger?: boolean }) {
  return (
    <button
      type="button"
      role="menuitem"
      onClick={onSelect}
      className={`flex min-h-12 items-center gap-3 rounded-xl px-3 text-left font-medium hover:bg-white/5 ${danger ? 'text-red-400' : 'text-on-surface'}`}
    >
      <Icon name={icon} size={20} />
      {text}
    </button>
  );
}
