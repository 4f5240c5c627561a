/*
 * Shows the community's jobs as a list or, in its place, one job in detail, depending on whether
 * `selected` holds a job. Both views lead to the same routine: choose a PDF, check it, send it,
 * then open the chat with the job's author. In the detail a tap starts that routine; on a list
 * card a tap first selects the job and a short timer starts it. Whether the screen is still
 * mounted and which timer is pending are kept in refs, because callbacks that finish after later
 * renders must read the current values.
 */
import { useEffect, useRef, useState } from 'react';
import { useBackend } from '../backend';
import { chooseFile, showAlert } from '../platform';
import { Icon } from '../ui/Icon';
import { EmptyState, ListState } from '../ui/ListState';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Spinner } from '../ui/Spinner';
import type { JobListing } from './job-listing';
import { sharePost } from './share-post';
import { refusalOf, sendResume } from './send-resume';
import { useJobBoard } from './use-job-board';

/**
 * `onBack` leaves the whole screen and is wired to the list's header only; the detail's back arrow
 * merely returns to the list.
 */
export interface JobBoardScreenProps {
  onBack: () => void;
  /** Opens the chat with the job's author. */
  onChat: (authorId: string) => void;
}

// "Aplicar Agora" shows the job first and opens the chooser once the detail is on screen.
const CHOOSER_DELAY_MS = 500;

/**
 * The child is typed as a string, so a caller has to format a value before putting it in a chip.
 */
function Chip({ children }: { children: string }) {
  return <span className="rounded-full bg-surface-variant/60 px-3 py-1 text-xs font-medium text-on-surface">{children}</span>;
}

/**
 * Opening and applying are two sibling buttons, since HTML allows no button inside another. Inside
 * the first one everything is a span, because a button may hold only phrasing content. An empty
 * `type` is shown as "Integral" here, while the detail leaves its tile out; an empty `salary`
 * gives no chip. When `canApply` is false the whole lower row disappears, padding included.
 */
function JobCard({ job, canApply, onOpen, onApply }: { job: JobListing; canApply: boolean; onOpen: () => void; onApply: () => void }) {
  return (
    <li className="overflow-hidden rounded-2xl border border-white/5 bg-surface">
      <button type="button" onClick={onOpen} className="flex w-full flex-col gap-3 p-4 text-left">
        <span className="flex w-full items-start gap-3">
          <img src={job.authorAvatar} alt="" className="h-12 w-12 shrink-0 rounded-xl bg-surface-variant object-cover" />
          <span className="min-w-0 flex-1">
            <span className="block truncate font-bold text-white">{job.title}</span>
            <span className="flex items-center gap-1 text-sm text-on-surface-variant">
              <Icon name="storefront" size={16} />
              <span className="truncate">{job.author}</span>
            </span>
          </span>
          {job.isVerified && (
            <span role="img" aria-label="Verificado" className="text-primary">
              <Icon name="verified" filled size={20} />
            </span>
          )}
        </span>
        <span className="flex flex-wrap gap-2">
          <Chip>{job.type || 'Integral'}</Chip>
          {job.salary !== '' && <Chip>{job.salary}</Chip>}
        </span>
        <span className="line-clamp-2 text-sm text-on-surface-variant wrap-anywhere">{job.description}</span>
      </button>
      {canApply && (
        <div className="px-4 pb-4">
          <button
            type="button"
            onClick={onApply}
            className="flex w-full items-center justify-center gap-2 rounded-xl bg-primary-fill py-3 text-sm font-bold text-on-primary transition active:scale-95"
          >
            <Icon name="description" size={20} />
            Aplicar Agora
          </button>
        </div>
      )}
    </li>
  );
}

/**
 * `min-w-0` lets the text column shrink below its content's width; without it a long value would
 * widen the tile instead of being cut by `truncate`.
 */
function Tile({ icon, label, value }: { icon: 'payments' | 'schedule'; label: string; value: string }) {
  return (
    <div className="flex flex-1 items-center gap-3 rounded-2xl bg-surface p-4">
      <Icon name={icon} className="text-primary" />
      <div className="min-w-0">
        <p className="text-xs text-outline">{label}</p>
        <p className="truncate font-bold text-white">{value}</p>
      </div>
    </div>
  );
}

/**
 * The detail keeps no state of its own: what it may offer and whether a send is running are both
 * decided by the screen.
 */
interface JobDetailProps {
  job: JobListing;
  /**
   * False removes the footer altogether rather than disabling its button.
   */
  canApply: boolean;
  /**
   * True disables the apply button and swaps its icon for a spinner, so a second tap cannot start
   * another send.
   */
  sending: boolean;
  onBack: () => void;
  onPickResume: () => void;
}

/**
 * Sharing passes the job's title as both `title` and `jobTitle`, since a listing has one title and
 * the shared post is marked as a job offering. The tile row is rendered only if salary or type has
 * text, so two empty values leave no padded gap; with one of them, its tile grows to the full
 * width. In the footer `mt-auto` pushes the button to the bottom under a short description, and
 * `sticky` keeps it in view under a long one.
 */
function JobDetail({ job, canApply, sending, onBack, onPickResume }: JobDetailProps) {
  return (
    <div className="flex grow flex-col">
      <ScreenHeader title={job.title} onBack={onBack}>
        <button
          type="button"
          onClick={() => void sharePost({ id: job.id, title: job.title, jobTitle: job.title, isJobOffering: true, content: job.description })}
          aria-label="Compartilhar"
          className="flex h-11 w-11 items-center justify-center rounded-full hover:bg-white/5"
        >
          <Icon name="share" />
        </button>
      </ScreenHeader>
      <section className="flex flex-col items-center gap-2 px-6 pt-8 text-center">
        <span className="relative">
          <img src={job.authorAvatar} alt="" className="h-24 w-24 rounded-3xl bg-surface-variant object-cover" />
          {job.isVerified && (
            <span role="img" aria-label="Verificado" className="absolute -bottom-2 -right-2 rounded-full bg-background p-0.5 text-primary">
              <Icon name="verified" filled size={24} />
            </span>
          )}
        </span>
        <h2 className="mt-2 text-2xl font-black text-white wrap-anywhere">{job.title}</h2>
        <p className="flex items-center gap-1 text-on-surface-variant">
          <Icon name="storefront" size={18} />
          {job.author}
        </p>
        <p className="text-xs text-outline">Publicado em {job.time}</p>
      </section>
      {(job.salary !== '' || job.type !== '') && (
        <div className="flex gap-3 px-4 pt-6">
          {job.salary !== '' && <Tile icon="payments" label="Salário" value={job.salary} />}
          {job.type !== '' && <Tile icon="schedule" label="Regime" value={job.type} />}
        </div>
      )}
      <section className="px-4 pb-8 pt-6">
        <h3 className="mb-2 font-bold text-white">Descrição da Vaga</h3>
        <p className="whitespace-pre-line text-sm leading-relaxed text-on-surface-variant wrap-anywhere">{job.description}</p>
      </section>
      {canApply && (
        // In the page's flow, at its foot: it never covers the end of the description.
        <footer className="sticky bottom-0 z-30 mt-auto border-t border-white/5 bg-background/95 px-4 pb-[calc(1rem+env(safe-area-inset-bottom))] pt-4 backdrop-blur-lg">
          <button
            type="button"
            onClick={onPickResume}
            disabled={sending}
            className="flex w-full items-center justify-center gap-2 rounded-xl bg-primary-fill py-4 font-bold text-on-primary transition active:scale-95 disabled:opacity-60"
          >
            {sending ? <Spinner /> : <Icon name="description" size={20} />}
            Aplicar com Currículo (PDF)
          </button>
          <p className="mt-2 text-center text-xs text-outline">O comerciante receberá seu documento instantaneamente.</p>
        </footer>
      )}
    </div>
  );
}

/** The community's job posts, one job in detail, and applying to it with a PDF résumé. */
export function JobBoardScreen({ onBack, onChat }: JobBoardScreenProps) {
  const backend = useBackend();
  const board = useJobBoard();
  // Holds the listing itself, not its id, so the detail keeps showing what was tapped even if
  // `board.jobs` changes underneath. Null means the list is shown.
  const [selected, setSelected] = useState<JobListing | null>(null);
  // Belongs to the screen, not to one job: while a résumé is on its way, the button is disabled in
  // whichever detail is open.
  const [sending, setSending] = useState(false);
  // False once the screen has unmounted. A ref, because a running `pickResumeFor` would see only
  // the value a state variable had when it started.
  const shown = useRef(true);
  // The pending delay between "Aplicar Agora" and the chooser; null when none is pending.
  const chooserTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // May be called with nothing pending, so callers need not check first.
  const cancelChooserTimer = () => {
    if (chooserTimer.current !== null) clearTimeout(chooserTimer.current);
    chooserTimer.current = null;
  };

  // Sets the flag on mount as well as clearing it on unmount: React's Strict Mode runs an effect,
  // its cleanup and the effect again in development, and without the first assignment the flag
  // would stay false and each chosen file would be dropped.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      cancelChooserTimer();
    };
  }, []);

  // The job is the one whose detail opened the chooser, whatever is selected by the time the file comes.
  const pickResumeFor = async (job: JobListing) => {
    // The chooser can stay open for a long time. No file ends the attempt silently, and so does a
    // screen that has been left meanwhile.
    const file = await chooseFile('application/pdf');
    if (!file || !shown.current) return;
    // Checked before `sending` is set, so a refused file leaves the button usable for another try.
    const refusal = refusalOf(file);
    if (refusal) {
      showAlert(refusal);
      return;
    }
    setSending(true);
    // Passes a function instead of the flag's value, so that `sendResume` can ask again at a later
    // moment of its own work.
    const outcome = await sendResume(backend, job, file, () => shown.current);
    if (!shown.current) return;
    setSending(false);
    // Only "sent" leads to the chat; after another outcome the user stays where they are, with the
    // button enabled again.
    if (outcome === 'sent') onChat(job.authorId);
  };

  // The null check matters: for a signed-out user, comparing null with an author "u1" alone would
  // come out as different and offer the button.
  const canApply = (job: JobListing) => board.userId !== null && board.userId !== job.authorId;

  // This early return stands below the hooks, so they run in the same order whichever view is
  // drawn.
  if (selected) {
    return (
      <JobDetail
        job={selected}
        canApply={canApply(selected)}
        sending={sending}
        onBack={() => {
          // Going back within the delay must stop the timer, or the chooser would open over the
          // list.
          cancelChooserTimer();
          setSelected(null);
        }}
        onPickResume={() => void pickResumeFor(selected)}
      />
    );
  }

  return (
    <div className="flex grow flex-col pb-8">
      <ScreenHeader title="Mural de Vagas" onBack={onBack} />
      <section className="mx-4 mt-4 rounded-3xl bg-gradient-to-br from-primary to-indigo-600 p-6 text-white">
        <h2 className="text-xl font-black">Encontre sua Próxima Oportunidade</h2>
        <p className="mt-1 text-sm text-white/80">Vagas exclusivas no comércio do seu bairro.</p>
      </section>
      <ListState
        status={board.status}
        isEmpty={board.jobs.length === 0}
        loadingText="Carregando vagas..."
        errorText="Erro ao carregar vagas."
        onRetry={board.retry}
        empty={<EmptyState icon="work_off" title="Sem Vagas" text="Não há novas vagas postadas no momento. Volte em breve!" />}
      >
        <ul aria-label="Vagas" className="flex flex-col gap-4 px-4 pt-4">
          {board.jobs.map((job) => (
            <JobCard
              key={job.id}
              job={job}
              canApply={canApply(job)}
              onOpen={() => setSelected(job)}
              onApply={() => {
                // Selecting comes first, so the detail is drawn during the delay. Any earlier
                // timer is then cancelled, which keeps at most one chooser pending.
                setSelected(job);
                cancelChooserTimer();
                chooserTimer.current = setTimeout(() => {
                  // The timer has fired, so the ref stops naming it before the chooser opens.
                  chooserTimer.current = null;
                  void pickResumeFor(job);
                }, CHOOSER_DELAY_MS);
              }}
            />
          ))}
        </ul>
      </ListState>
    </div>
  );
}
