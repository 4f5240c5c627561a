/*
 * Draws the signed-in member's block list and lets them lift a block. The loaded list's status and
 * rows feed ListState, which also gets the retry. A press on a row's button asks the backend to
 * unblock that member; once accepted, the row is cut from the data already loaded, with no second
 * load. A refusal only raises an alert and leaves the rows as they were.
 */
import { useCallback } from 'react';
import type { BlockedMember } from '../../contract/wire';
import { useBackend } from '../backend';
import { showAlert } from '../platform';
import { loadFailedText } from '../ui/error-text';
import { EmptyState, ListState } from '../ui/ListState';
import { placeholderAvatarUrl } from '../ui/placeholders';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useLoad } from '../ui/use-load';
import { useSubmit } from '../ui/use-submit';
import { loadBlockedMembers, unblockMember } from './data/blocks';

export interface BlockedUsersScreenProps {
  onBack: () => void;
}

/** "Usuários bloqueados": the members the signed-in member blocked, newest first, each with "Desbloquear". */
export function BlockedUsersScreen({ onBack }: BlockedUsersScreenProps) {
  const backend = useBackend();
  // useCallback keeps one loader function for as long as the backend is the same, so a plain
  // re-render does not hand useLoad a new one.
  const list = useLoad(useCallback(() => loadBlockedMembers(backend), [backend]));
  const { setData } = list;
  const { submit: unblock } = useSubmit(
    useCallback(
      async (member: BlockedMember) => {
        const refused = await unblockMember(backend, member.id);
        // The row goes only after the backend has accepted. Filtering the data current at that
        // moment, not the rows of the render that was clicked, keeps two overlapping unblocks
        // correct: from A, B, C, lifting B and then A leaves C.
        if (refused) showAlert(refused.message);
        else setData((shown) => shown?.filter((item) => item.id !== member.id));
      },
      [backend, setData],
    ),
  );
  // Also empty while nothing is loaded, so isEmpty alone does not mean that nobody is blocked; the
  // status is passed beside it.
  const members = list.data ?? [];

  return (
    <div className="flex grow flex-col pb-8">
      <ScreenHeader title="Usuários bloqueados" onBack={onBack} />
      <ListState
        status={list.status}
        isEmpty={members.length === 0}
        empty={<EmptyState icon="block" title="Ninguém bloqueado" text="Quem você bloquear aparece aqui." />}
        errorText={loadFailedText('os usuários bloqueados')}
        onRetry={list.retry}
      >
        <ul aria-label="Usuários bloqueados" className="flex flex-col gap-3 px-4 pt-4">
          {members.map((member) => (
            <li key={member.id} className="flex items-center gap-3 rounded-2xl border border-white/5 bg-surface p-3">
              <img src={member.avatar_url || placeholderAvatarUrl(member.id)} alt="" className="h-11 w-11 shrink-0 rounded-full bg-surface-variant object-cover" />
              <span className="min-w-0 flex-1 truncate font-bold text-white">{member.full_name || 'Usuário'}</span>
              <button
                type="button"
                onClick={() => unblock(member)}
                aria-label={`Desbloquear ${member.full_name || 'Usuário'}`}
                className="min-h-11 shrink-0 rounded-full border border-white/10 px-4 text-sm font-bold text-white hover:bg-white/5"
              >
                Desbloquear
              </button>
            </li>
          ))}
        </ul>
      </ListState>
    </div>
  );
}
