/*
 * Renders the business owner's panel from two sources: the profile passed in gives the name and
 * avatar, while one hook gives the opening hours, figures, daily activity, recent posts and load
 * status. Data flows one way, from the hook through the screen into small presentational helpers
 * that keep no state. Control leaves through callbacks: the shortcuts hand a view name to setView,
 * and the header and public-profile button call their own props. The account, figures and shortcut
 * sections are drawn whatever the load status is; the chart area and the recent list react to it.
 */
import type { ReactNode } from 'react';
import type { UserProfile } from '../model/user-profile';
import type { SetView, View } from '../model/view';
import { isOpenNow } from '../platform';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/icon-set';
import { EmptyState, ListState } from '../ui/ListState';
import { ScreenHeader } from '../ui/ScreenHeader';
import { MediaThumbnail } from '../ui/MediaThumbnail';
import { ActivityChart } from './ActivityChart';
import type { RecentPostEntry } from './dashboard-stats';
import { useDashboard } from './use-dashboard';

/**
 * userData supplies just the avatar and the name here; the figures come from the hook, so a caller
 * does not have to prepare them.
 */
export interface BusinessDashboardScreenProps {
  onBack: () => void;
  setView: SetView;
  userData: UserProfile;
  /** Opens the business's own public page. */
  onViewProfile: () => void;
}

/** A business's control panel: open state, figures from its posts, the last 30 days, shortcuts and recent posts. */
export function BusinessDashboardScreen({ onBack, setView, userData, onViewProfile }: BusinessDashboardScreenProps) {
  // One call feeds the whole screen, so the chart's message and the recent list follow the same
  // status, and the list's retry calls this hook's reload.
  const dashboard = useDashboard();
  // The tiles read stats without a guard, so the hook has to supply the object with its numbers
  // even while loading or after a failure.
  const { stats } = dashboard;
  // Worked out during render and not kept in state: the Aberto/Fechado badge keeps its answer
  // until something renders the screen again.
  const open = isOpenNow(dashboard.hours);
  // The chart depends on the activity data itself, not on the status: without data, 'loading'
  // gives the waiting text and any other status gives "Atividade indisponível.". Reach and likes
  // go through toLocaleString, so 12500 is grouped the way the runtime's locale does it (12.500 in
  // Brazilian Portuguese), while posts and comments are plain digits.
  return (
    <div className="flex grow flex-col gap-6 pb-10">
      <ScreenHeader title="PAINEL COMERCIAL" onBack={onBack} />

      <section aria-label="Conta" className="mx-4 flex flex-col gap-4 rounded-2xl bg-surface p-4">
        <div className="flex items-center gap-3">
          <img src={userData.avatar} alt="" className="h-14 w-14 rounded-2xl bg-surface-variant object-cover" />
          <span className="min-w-0 flex-1 truncate text-lg font-bold text-white">{userData.name}</span>
          <span className={`rounded-full px-3 py-1 text-xs font-bold ${open ? 'bg-green-500/20 text-green-300' : 'bg-red-500/20 text-red-300'}`}>
            {open ? 'Aberto' : 'Fechado'}
          </span>
        </div>
        <button type="button" onClick={onViewProfile} className="flex h-11 items-center gap-2 rounded-xl bg-white/5 px-3 text-sm font-bold text-on-surface">
          <Icon name="visibility" size={20} className="text-primary" />
          <span className="flex-1 text-left">Ver perfil público</span>
          <Icon name="chevron_right" size={20} />
        </button>
      </section>

      <section aria-labelledby="metrics" className="flex flex-col gap-3 px-4">
        <h2 id="metrics" className="text-base font-bold text-white">Métricas Globais</h2>
        <div className="grid grid-cols-2 gap-3">
          <Tile icon="visibility" label="Alcance" value={stats.estimatedReach.toLocaleString()} />
          <Tile icon="favorite" label="Curtidas" value={stats.totalLikes.toLocaleString()} />
          <Tile icon="campaign" label="Posts" value={String(stats.totalPosts)} />
          <Tile icon="chat_bubble" label="Chat" value={String(stats.totalComments)} />
        </div>
        <div className="rounded-2xl bg-surface p-4">
          <h3 className="pb-2 text-sm font-bold text-white">Últimos 30 dias</h3>
          {dashboard.activity ? (
            <ActivityChart days={dashboard.activity} />
          ) : (
            <p className="py-8 text-center text-xs text-on-surface-variant">{dashboard.status === 'loading' ? 'Carregando atividade...' : 'Atividade indisponível.'}</p>
          )}
        </div>
      </section>

      <section aria-labelledby="tools" className="flex flex-col gap-3 px-4">
        <h2 id="tools" className="text-base font-bold text-white">Gestão Rápida</h2>
        <Shortcut icon="add_circle" view="NEW_POST" setView={setView} wide>
          Nova Publicação / Vaga
        </Shortcut>
        <div className="grid grid-cols-2 gap-3">
          <Shortcut icon="inventory_2" view="STORE_MANAGEMENT" setView={setView}>
            Cardápio
          </Shortcut>
          <Shortcut icon="receipt_long" view="ORDER_MANAGEMENT" setView={setView}>
            Pedidos
          </Shortcut>
        </div>
        <Shortcut icon="settings" view="EDIT_PROFILE" setView={setView} wide>
          Configurações do Perfil
        </Shortcut>
      </section>

      <section aria-labelledby="recent" className="flex flex-col gap-3 px-4">
        <h2 id="recent" className="text-base font-bold text-white">Conteúdo Recente</h2>
        <ListState
          status={dashboard.status}
          isEmpty={dashboard.recent.length === 0}
          loadingText="Carregando métricas..."
          errorText="Não foi possível carregar as suas métricas."
          onRetry={dashboard.reload}
          empty={<EmptyState icon="post_add" title="Nenhuma atividade recente." />}
        >
          <ul aria-label="Conteúdo Recente" className="flex flex-col gap-2">
            {dashboard.recent.map((entry) => (
              <RecentPost key={entry.id} entry={entry} />
            ))}
          </ul>
        </ListState>
      </section>
    </div>
  );
}

/**
 * The value arrives as finished text, so number formatting stays with the caller and a zero shows
 * as "0" instead of vanishing. The group carries the label as its accessible name, which ties the
 * bare number to its meaning for screen readers.
 */
function Tile({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <div role="group" aria-label={label} className="flex flex-col gap-1 rounded-2xl bg-surface p-4">
      <Icon name={icon} size={22} className="text-primary" />
      <span className="text-2xl font-black text-white">{value}</span>
      <span className="text-xs text-on-surface-variant">{label}</span>
    </div>
  );
}

/**
 * The view is typed as View, so a shortcut to a screen name outside that type does not compile.
 * With wide set, icon and text sit side by side across the full width; the default stacks them in
 * a centred column, which suits the two-column grid.
 */
function Shortcut({ icon, view, setView, wide = false, children }: { icon: IconName; view: View; setView: SetView; wide?: boolean; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={() => setView(view)}
      className={`flex items-center gap-3 rounded-2xl bg-surface p-4 text-sm font-bold text-white ${wide ? 'w-full' : 'flex-col justify-center'}`}
    >
      <Icon name={icon} size={24} className="text-primary" />
      {children}
    </button>
  );
}

/**
 * Text falls back in order: title, then job title, then "Sem título". Because || is used, an empty
 * title is skipped like a missing one: title "" with job title "Padeiro" shows "Padeiro".
 */
function RecentPost({ entry }: { entry: RecentPostEntry }) {
  // The Vaga/Post badge follows isJobOffering alone, not the presence of a job title. An entry
  // without an image gets an icon box of the same 48-pixel size, so the text column lines up from
  // row to row. The counts carry spoken labels such as "3 curtidas" because the icon and digit
  // alone would not say what is counted.
  return (
    <li className="flex items-center gap-3 rounded-2xl bg-surface p-3">
      {entry.image ? (
        <MediaThumbnail address={entry.image} width={48} className="h-12 w-12 shrink-0 rounded-xl bg-surface-variant object-cover" />
      ) : (
        <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-xl bg-white/5 text-outline">
          <Icon name="text_snippet" size={22} />
        </span>
      )}
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="flex items-center gap-2 text-[11px] text-on-surface-variant">
          <span className="rounded bg-primary/20 px-1.5 py-0.5 font-bold text-white">{entry.isJobOffering ? 'Vaga' : 'Post'}</span>
          {entry.time}
        </span>
        <span className="truncate text-sm font-bold text-white">{entry.title || entry.jobTitle || 'Sem título'}</span>
      </span>
      <span className="flex shrink-0 flex-col items-end gap-0.5 text-xs text-on-surface-variant">
        <span className="flex items-center gap-1" aria-label={`${entry.likes} curtidas`}>
          <Icon name="favorite" size={14} /> {entry.likes}
        </span>
        <span className="flex items-center gap-1" aria-label={`${entry.comments} comentários`}>
          <Icon name="chat_bubble" size={14} /> {entry.comments}
        </span>
      </span>
    </li>
  );
}
