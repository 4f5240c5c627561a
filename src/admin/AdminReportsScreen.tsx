/*
 * Draws the administrator's reports screen as two tabs, a queue of reported items and a log of
 * past actions. Both tabs read through one paging hook, which keeps the rows so far together with
 * the cursor of the next page; two small readers bring the differently shaped answers into that
 * form. An action runs from a card through an optional question to the backend, and on success the
 * row is taken out of the rows held here. Lifting a restriction from the log reloads the list
 * instead of editing it. A refusal from the backend is shown as an alert and leaves the rows as
 * they were.
 */
import { useCallback, useState } from 'react';
import type { ModerationAction } from '../../contract/safety';
import type { ModerationLogEntry, ReportedMember, ReportQueueItem } from '../../contract/wire';
import { useBackend, type Backend, type Result } from '../backend';
import { askConfirm, showAlert } from '../platform';
import { loadFailedText } from '../ui/error-text';
import { formatDayMonthTime, formatShortDate } from '../ui/format';
import { EmptyState, ListState } from '../ui/ListState';
import { ScreenHeader } from '../ui/ScreenHeader';
import { TabButton } from '../ui/TabButton';
import { useLoad } from '../ui/use-load';
import { useSubmit } from '../ui/use-submit';
import { liftRestriction, loadModerationLog, loadReportQueue, moderate } from './data/reports';
import { ACTION_TEXTS, ITEM_KINDS, reportPreview } from './report-preview';

export interface AdminReportsScreenProps {
  onBack: () => void;
}

type Tab = 'queue' | 'log';

/** The actions on a reported item, in the order offered; all but "Ignorar" ask first. */
const ACTIONS: { action: ModerationAction; question: string | null; danger: boolean }[] = [
  { action: 'remove', question: 'Remover este conteúdo? Isso não pode ser desfeito.', danger: true },
  { action: 'ignore', question: null, danger: false },
  { action: 'suspend_7', question: 'Suspender o autor por 7 dias?', danger: true },
  { action: 'suspend_30', question: 'Suspender o autor por 30 dias?', danger: true },
  { action: 'ban', question: 'Banir o autor? A conta não poderá mais entrar.', danger: true },
];

/** A list read a page at a time: the rows so far and where the next page starts. */
interface Paged<T> {
  /**
   * One page in a reader's answer, but the rows of all pages read so far once held as the list's
   * data.
   */
  rows: T[];
  /**
   * The cursor handed back as `after` for the following page; null when there is none, which hides
   * the "Carregar mais" button.
   */
  next: string | null;
}

/** The first page on show, and "Carregar mais" for the next. */
function usePaged<T>(read: (backend: Backend, after: string | null) => Promise<Result<Paged<T>>>) {
  // `read` has to keep its identity between renders, as the module constants readQueue and readLog
  // do. A function created during a render would make useCallback return a new loader every time
  // and hand it to useLoad as a changed one.
  const backend = useBackend();
  const list = useLoad(useCallback(() => read(backend, null), [backend, read]));
  const { setData } = list;
  // This callback is not memoised: each render makes one that closes over that render's list.data,
  // and so over the cursor of the last page added. A memoised one without that dependency would
  // ask for the same page again.
  const { busy: loadingMore, submit: loadMore } = useSubmit(async () => {
    const after = list.data?.next;
    // Covers both a list that has no data yet and one whose last page has been read; neither
    // causes a request.
    if (!after) return;
    const page = await read(backend, after);
    // A failed page changes neither the rows nor the cursor, so pressing the button again asks for
    // the same page. A good one is appended to the rows held at that moment, not to those seen
    // when the request began: with 20 rows shown, one removed meanwhile and 20 arriving, 39 remain
    // and the removed one does not come back.
    if (page.error) showAlert(page.error.message);
    else setData((shown) => ({ rows: [...(shown?.rows ?? []), ...page.data.rows], next: page.data.next }));
  });
  return { list, loadingMore, loadMore };
}

/**
 * Renames `items` to `rows` for usePaged and passes an error answer on as it is. Defined outside
 * the components so that its identity stays the same across renders.
 */
const readQueue = async (backend: Backend, after: string | null): Promise<Result<Paged<ReportQueueItem>>> => {
  const page = await loadReportQueue(backend, after);
  return page.error ? page : { data: { rows: page.data.items, next: page.data.next }, error: null };
};

/**
 * The counterpart for the log, whose pages call their rows `entries`.
 */
const readLog = async (backend: Backend, after: string | null): Promise<Result<Paged<ModerationLogEntry>>> => {
  const page = await loadModerationLog(backend, after);
  return page.error ? page : { data: { rows: page.data.entries, next: page.data.next }, error: null };
};

/** "Denúncias": the open reports by item with the actions on them, and "Histórico", the log with lifting. */
export function AdminReportsScreen({ onBack }: AdminReportsScreenProps) {
  // Only the chosen tab's component is rendered, so switching unmounts the other one together with
  // the state of its hooks.
  const [tab, setTab] = useState<Tab>('queue');
  return (
    <div className="flex grow flex-col pb-10">
      <ScreenHeader title="Denúncias" onBack={onBack} />
      <div role="tablist" className="mx-4 mt-4 flex gap-1 rounded-full bg-surface p-1">
        <TabButton selected={tab === 'queue'} onSelect={() => setTab('queue')}>
          Denúncias
        </TabButton>
        <TabButton selected={tab === 'log'} onSelect={() => setTab('log')}>
          Histórico
        </TabButton>
      </div>
      <section role="tabpanel" className="flex flex-col pt-4">
        {tab === 'queue' ? <ReportQueue /> : <ModerationLog />}
      </section>
    </div>
  );
}

/**
 * Owns the queue's rows and gives each card a callback bound to its item; the card adds the action
 * and its question from ACTIONS.
 */
function ReportQueue() {
  const backend = useBackend();
  const { list, loadingMore, loadMore } = usePaged(readQueue);
  // Taken out of `list` so that the callback below can depend on the setter alone and not on an
  // object that changes with the data.
  const { setData } = list;
  // The finished row is found by object identity. That works because appending a page copies the
  // same row objects into the new array, so the item a card was drawn with is still the one in the
  // list.
  const { submit: act } = useSubmit(
    useCallback(
      async (item: ReportQueueItem, action: ModerationAction, question: string | null) => {
        // A null question skips the prompt, so "ignore" goes straight to the backend; "ban" is
        // sent only after a yes.
        if (question && !askConfirm(question)) return;
        // The answer is the refusal itself, or something falsy on success, not a data and error
        // pair. After a refusal the card stays, and the action can be tried again.
        const refused = await moderate(backend, { item_table: item.item_table, item_id: item.item_id, action });
        if (refused) {
          showAlert(refused.message);
          return;
        }
        // The action closed the item's open reports: it leaves the queue.
        setData((shown) => shown && { ...shown, rows: shown.rows.filter((row) => row !== item) });
      },
      [backend, setData],
    ),
  );
  // A list not read yet also gives an empty array here, which is why the status is passed to
  // ListState beside isEmpty.
  const items = list.data?.rows ?? [];
  return (
    <ListState
      status={list.status}
      isEmpty={items.length === 0}
      empty={<EmptyState icon="check_circle" title="Nenhuma denúncia aberta" text="Quando alguém denunciar um conteúdo, ele aparece aqui." />}
      errorText={loadFailedText('as denúncias')}
      onRetry={list.retry}
    >
      <ul aria-label="Denúncias abertas" className="flex flex-col gap-4 px-4">
        {items.map((item) => (
          <QueueCard key={`${item.item_table}:${item.item_id}`} item={item} onAct={(action, question) => act(item, action, question)} />
        ))}
      </ul>
      {list.data?.next && <MoreButton busy={loadingMore} onMore={loadMore} />}
    </ListState>
  );
}

/**
 * Draws one reported item and reports the chosen action upwards without sending anything itself.
 * Suspending and banning need an account to act on, so for an item without an author the five
 * actions are filtered down to "remove" and "ignore".
 */
function QueueCard({ item, onAct }: { item: ReportQueueItem; onAct: (action: ModerationAction, question: string | null) => void }) {
  const preview = reportPreview(item);
  return (
    <li aria-label={`${ITEM_KINDS[item.item_table]}: ${preview.heading}`} className="flex flex-col gap-3 rounded-3xl border border-white/5 bg-surface p-4">
      <p className="flex items-center justify-between gap-2 text-xs text-outline">
        <span className="rounded-full bg-primary/15 px-2 py-0.5 font-bold text-on-surface">{ITEM_KINDS[item.item_table]}</span>
        <span>{formatDayMonthTime(item.last_reported_at)}</span>
      </p>
      <div className="flex gap-3">
        {preview.picture && <img src={preview.picture} alt="" className="h-16 w-16 shrink-0 rounded-xl bg-surface-variant object-cover" />}
        <div className="min-w-0">
          <p className="font-bold text-white wrap-anywhere">{preview.heading}</p>
          {preview.text && <p className="line-clamp-4 whitespace-pre-line text-sm text-on-surface-variant wrap-anywhere">{preview.text}</p>}
        </div>
      </div>
      <p className="text-sm text-on-surface">
        Autor: <span className="font-bold">{item.author?.full_name || 'Conta removida'}</span>
        {item.author && <Restriction member={item.author} />}
      </p>
      <p className="text-sm font-bold text-white">{item.reporters === 1 ? '1 denúncia' : `${item.reporters} denúncias`}</p>
      <ul aria-label="Motivos" className="flex flex-wrap gap-2">
        {item.reasons.map(({ reason, count }) => (
          <li key={reason} className="rounded-full bg-white/5 px-3 py-1 text-xs text-on-surface">
            {reason} ({count})
          </li>
        ))}
      </ul>
      {item.details.map((detail, index) => (
        <p key={index} className="rounded-xl bg-white/5 px-3 py-2 text-sm italic text-on-surface-variant wrap-anywhere">
          “{detail}”
        </p>
      ))}
      <div className="flex flex-wrap gap-2">
        {ACTIONS.filter(({ action }) => item.author || action === 'remove' || action === 'ignore').map(({ action, question, danger }) => (
          <button
            key={action}
            type="button"
            onClick={() => onAct(action, question)}
            className={`min-h-11 rounded-full px-4 text-sm font-bold ${danger ? 'bg-red-500/15 text-red-300' : 'border border-white/10 text-white'}`}
          >
            {ACTION_TEXTS[action]}
          </button>
        ))}
      </div>
    </li>
  );
}

/** The restriction in force on a member, if any. */
function Restriction({ member }: { member: ReportedMember }) {
  // The ban is tested first, so a member who is both banned and suspended is shown as "Banido"
  // alone.
  if (member.banned) return <span className="ml-2 text-xs font-bold text-red-300">Banido</span>;
  // The date is not compared with the clock here: the label appears whenever the field is filled.
  if (member.suspended_until) return <span className="ml-2 text-xs font-bold text-amber-300">Suspenso até {formatShortDate(member.suspended_until)}</span>;
  return null;
}

/**
 * An entry's own suspended_until and its member's are separate values. The first only adds a line
 * to the entry, while the member's, or a ban, brings up the restriction label and the lift button.
 * An entry can therefore still tell of a suspension after the member's restriction is gone, and
 * then offers no button.
 */
function ModerationLog() {
  const backend = useBackend();
  const { list, loadingMore, loadMore } = usePaged(readLog);
  // The loader behind the list starts from a null cursor, so a reload asks for the first page. It
  // also brings fresh member data for the entries, several of which may concern the same person.
  const { retry } = list;
  const { submit: lift } = useSubmit(
    useCallback(
      async (member: ReportedMember) => {
        // A member without a name is called "este usuário" in the question. Cancelling ends here,
        // before anything is sent.
        if (!askConfirm(`Retirar a restrição de ${member.full_name || 'este usuário'}?`)) return;
        const refused = await liftRestriction(backend, member.id);
        if (refused) showAlert(refused.message);
        // The lifting is an entry of its own, at the top.
        else retry();
      },
      [backend, retry],
    ),
  );
  const entries = list.data?.rows ?? [];
  return (
    <ListState
      status={list.status}
      isEmpty={entries.length === 0}
      empty={<EmptyState icon="history" title="Nenhuma ação ainda" text="As ações sobre denúncias ficam registradas aqui." />}
      errorText={loadFailedText('o histórico')}
      onRetry={list.retry}
    >
      <ul aria-label="Histórico" className="flex flex-col gap-3 px-4">
        {entries.map((entry) => (
          <li key={entry.id} aria-label={ACTION_TEXTS[entry.action]} className="flex flex-col gap-1 rounded-2xl border border-white/5 bg-surface p-4 text-sm">
            <p className="flex items-center justify-between gap-2">
              <span className="font-bold text-white">{ACTION_TEXTS[entry.action]}</span>
              <span className="text-xs text-outline">{formatDayMonthTime(entry.created_at)}</span>
            </p>
            {entry.item_table && <p className="text-on-surface-variant">{ITEM_KINDS[entry.item_table]}</p>}
            {entry.member && (
              <p className="text-on-surface">
                Usuário: <span className="font-bold">{entry.member.full_name || 'Usuário'}</span>
                <Restriction member={entry.member} />
              </p>
            )}
            {entry.suspended_until && <p className="text-on-surface-variant">Suspensão até {formatShortDate(entry.suspended_until)}</p>}
            {entry.reports > 0 && (
              <p className="text-on-surface-variant">
                {entry.reports === 1 ? '1 denúncia' : `${entry.reports} denúncias`}: {entry.reasons.join(', ')}
              </p>
            )}
            <p className="text-xs text-outline">Por {entry.admin?.full_name || 'administrador'}</p>
            {entry.member && (entry.member.banned || entry.member.suspended_until) && (
              <button
                type="button"
                onClick={() => lift(entry.member!)}
                className="mt-2 min-h-11 self-start rounded-full border border-white/10 px-4 font-bold text-white"
              >
                Retirar restrição
              </button>
            )}
          </li>
        ))}
      </ul>
      {list.data?.next && <MoreButton busy={loadingMore} onMore={loadMore} />}
    </ListState>
  );
}

/**
 * Used by both tabs, and drawn only while there is a next cursor. It is disabled during a read so
 * that a second press does not fetch the same page and append its rows twice.
 */
function MoreButton({ busy, onMore }: { busy: boolean; onMore: () => void }) {
  return (
    <button type="button" onClick={onMore} disabled={busy} className="mx-4 mt-4 min-h-11 rounded-full border border-white/10 font-bold text-white disabled:opacity-60">
      {busy ? 'Carregando...' : 'Carregar mais'}
    </button>
  );
}
