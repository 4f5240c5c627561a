/*
 * Draws one large button that states the number of jobs and calls onOpen when tapped.
 */
import { Icon } from '../ui/Icon';

/** The call to the job board, with the number of job posts in the community. */
export function JobBanner({ jobCount, onOpen }: { jobCount: number; onOpen(): void }) {
  // The count goes into the sentence as it is, so 0 would read "Existem 0 novas vagas"; the caller
  // has to leave the banner out in that case. The inner blocks are spans because HTML allows only
  // phrasing content inside a button.
  return (
    <button
      type="button"
      onClick={onOpen}
      className="mx-4 my-4 flex w-[calc(100%-2rem)] gap-4 rounded-3xl bg-gradient-to-br from-primary/30 to-secondary/40 p-5 text-left transition active:scale-[0.99]"
    >
      <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-2xl bg-primary-fill text-on-primary">
        <Icon name="work" />
      </span>
      <span className="flex flex-col gap-1.5">
        <span className="w-fit rounded-full bg-white/15 px-2 py-0.5 text-[11px] font-bold uppercase tracking-wide text-white">Novo no Bairro</span>
        <span className="text-lg font-bold text-white">Oportunidades de Emprego</span>
        <span className="text-sm text-on-surface-variant">{`Existem ${jobCount} novas vagas abertas na sua região. Confira agora.`}</span>
        <span className="mt-1 flex items-center gap-1 text-sm font-bold text-primary">
          Ver todas <Icon name="arrow_forward" size={18} />
        </span>
      </span>
    </button>
  );
}
