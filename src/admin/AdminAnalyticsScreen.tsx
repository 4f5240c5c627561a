/*
 * Draws the community's totals as cards and, below them, a chart of weekly growth. One effect
 * drives it all: it loads the totals, stores them, and only then asks for the weeks, so the cards
 * never wait for the chart. Two states hold the answers, and null in either means that nothing has
 * arrived. The small components at the end only lay out what the screen passes them.
 */
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useBackend, type AdminWeeklyGrowthRow } from '../backend';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/icon-set';
import { LoadingState } from '../ui/ListState';
import { ScreenHeader } from '../ui/ScreenHeader';
import { loadCommunityFigures, loadWeeklyGrowth, type CommunityFigures } from './data/analytics';

// The chart library comes with the chart, after the cards: they are what the administrator waits for.
const WeeklyChart = lazy(async () => ({ default: (await import('./WeeklyChart')).WeeklyChart }));

export interface AdminAnalyticsScreenProps {
  onBack: () => void;
}

/** Community-wide figures, counted once when the screen is shown, and the last twelve weeks' growth. */
export function AdminAnalyticsScreen({ onBack }: AdminAnalyticsScreenProps) {
  const backend = useBackend();
  // Null means "not counted yet" and keeps the loading text up; a community with nothing in it has
  // an object full of zeros instead, and its cards are drawn.
  const [figures, setFigures] = useState<CommunityFigures | null>(null);
  // Stays null until growth arrives. Null and an empty array both leave the chart's section out,
  // title included.
  const [weeks, setWeeks] = useState<AdminWeeklyGrowthRow[] | null>(null);

  // The two loads run one after the other inside an async function, because an effect's own
  // callback must return its cleanup and not a promise.
  useEffect(() => {
    // Belongs to this one run of the effect. It is checked after each await, since the screen may
    // have closed, or the backend changed, while an answer was on its way.
    let shown = true;
    void (async () => {
      const loaded = await loadCommunityFigures(backend);
      // Leaving here also spares the second request when nobody is looking at the screen any more.
      if (!shown) return;
      setFigures(loaded);
      // Asked for once the counts have answered, so that the database serves the cards first.
      const growth = await loadWeeklyGrowth(backend);
      // A falsy answer is passed over without a message: weeks stays null and the cards already
      // drawn remain.
      if (shown && growth) setWeeks(growth);
    })();
    // Runs on leaving the screen and also before the effect runs again for another backend, so
    // answers from the old backend cannot overwrite those of the new one.
    return () => {
      shown = false;
    };
  }, [backend]);

  // WeeklyChart is mounted only when there is at least one week, and a lazy component is imported
  // when it is first rendered, so without weeks its code is not fetched from here. While it loads,
  // Suspense draws nothing and the box's minimum height of 200px holds the place, which keeps the
  // page from jumping much.
  return (
    <div className="flex grow flex-col pb-10">
      <ScreenHeader title="Métricas Reais" onBack={onBack} />
      {figures === null ? (
        <LoadingState text="Processando dados..." />
      ) : (
        <div className="flex flex-col gap-8 px-4 pt-6">
          <Section title="Ecossistema QUORVA">
            <div className="rounded-3xl border border-white/5 bg-surface p-5">
              <Figure caption="Total de Membros" value={figures.members} large />
              <div className="mt-4 grid grid-cols-2 gap-3">
                <Figure caption="Residentes" value={figures.residents} />
                <Figure caption="Empresas" value={figures.businesses} />
              </div>
            </div>
          </Section>
          <Section title="Distribuição de Conteúdo">
            <div className="grid grid-cols-2 gap-3">
              <ContentCard icon="work" caption="Vagas" value={figures.jobs} />
              <ContentCard icon="shopping_bag" caption="Ofertas" value={figures.offers} />
              <ContentCard icon="event" caption="Eventos" value={figures.events} />
              <ContentCard icon="handyman" caption="Serviços" value={figures.services} />
            </div>
          </Section>
          <Section title="Interação">
            <div className="grid grid-cols-2 gap-3">
              <div className="rounded-3xl border border-white/5 bg-surface p-4">
                <Figure caption="Curtidas" value={figures.likes} />
              </div>
              <div className="rounded-3xl border border-white/5 bg-surface p-4">
                <Figure caption="Comentários" value={figures.comments} />
              </div>
            </div>
          </Section>
          {weeks && weeks.length > 0 && (
            <Section title="Crescimento nas últimas 12 semanas">
              <div className="min-h-[200px] rounded-3xl border border-white/5 bg-surface p-4">
                <Suspense fallback={null}>
                  <WeeklyChart weeks={weeks} />
                </Suspense>
              </div>
            </Section>
          )}
        </div>
      )}
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <h2 className="mb-3 px-2 text-xs font-bold uppercase tracking-widest text-outline">{title}</h2>
      {children}
    </section>
  );
}

/**
 * The large flag changes only the size of the number. Zero is drawn as "0", since React leaves out
 * null and booleans but not the number 0.
 */
function Figure({ caption, value, large = false }: { caption: string; value: number; large?: boolean }) {
  return (
    <div>
      <p className={`${large ? 'text-4xl' : 'text-2xl'} font-black text-white`}>{value}</p>
      <p className="text-sm text-on-surface-variant">{caption}</p>
    </div>
  );
}

/**
 * Leaves large unset, so the number takes the smaller size used for the figures beside the total.
 */
function ContentCard({ icon, caption, value }: { icon: IconName; caption: string; value: number }) {
  return (
    <div className="flex flex-col gap-2 rounded-3xl border border-white/5 bg-surface p-4">
      <Icon name={icon} className="text-primary" />
      <Figure caption={caption} value={value} />
    </div>
  );
}
