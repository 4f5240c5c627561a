/*
 * Shows the console's entry page and keeps other accounts out of it. An effect asks isAdmin first;
 * a refusal calls onBack, and only a yes starts the loading of the figures and of the open
 * reports. The layout does not wait for either step: it is drawn at once with placeholders, and
 * the answers fill it in later. The tiles come from a constant list and only pass their view to
 * setView.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBackend, type AdminActivityRow } from '../backend';
import { config } from '../config';
import type { SetView, View } from '../model/view';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/icon-set';
import { activityChange, activityFell } from './activity';
import { loadConsoleFigures } from './data/analytics';
import { loadOpenReportCount } from './data/reports';
import { ScreenHeader } from '../ui/ScreenHeader';
import { isAdmin } from './is-admin';

export interface AdminDashboardScreenProps {
  onBack: () => void;
  setView: SetView;
}

/**
 * The tiles are drawn in this order. The view is both the destination and React's key, so no two
 * entries may share one; the entry for 'ADMIN_REPORTS' is also the one that carries the count of
 * open reports.
 */
const MODULES: Array<{ title: string; description: string; icon: IconName; view: View }> = [
  { title: 'Denúncias', description: 'Conteúdo denunciado e histórico', icon: 'flag', view: 'ADMIN_REPORTS' },
  { title: 'Analytics', description: 'Uso do app e métricas', icon: 'analytics', view: 'ADMIN_ANALYTICS' },
  { title: 'Anúncios/Alertas', description: 'Enviar popups para usuários', icon: 'campaign', view: 'ADMIN_ANNOUNCEMENTS' },
  { title: 'Moderação', description: 'Gerenciar vagas e posts', icon: 'security', view: 'ADMIN_CONTENT' },
  { title: 'Ajustes App', description: 'Manutenção e recursos', icon: 'settings_applications', view: 'ADMIN_SETTINGS' },
];

/**
 * Loaded and stored as one object, so the two cards leave their placeholders together.
 */
interface Figures {
  activity: AdminActivityRow;
  businesses: number;
}

/**
 * The console's entry: anyone but the administrator is sent straight back; the administrator sees the
 * active users with their real change against the 30 days before, the number of businesses, and the
 * tiles of the modules, "Denúncias" with the count of open reports, usable while the figures load.
 */
export function AdminDashboardScreen({ onBack, setView }: AdminDashboardScreenProps) {
  const backend = useBackend();
  const [figures, setFigures] = useState<Figures | null>(null);
  // Null means not counted yet and draws no badge. Zero is an answer of its own: the badge then
  // reads "0" in grey, and from 1 upwards it turns red.
  const [openReports, setOpenReports] = useState<number | null>(null);

  // Runs the gate and then the loads. Since onBack is not among the dependencies, a parent that
  // passes a new function on every render does not set off the check again.
  useEffect(() => {
    let shown = true;
    void (async () => {
      if (!(await isAdmin(backend))) {
        // Someone who left while the check was running must not be sent back a second time from
        // wherever they are now.
        if (shown) onBack();
        return;
      }
      // Reached only after the gate has said yes. The two requests run side by side, but both
      // states are set after both have answered, so the slower one decides when the figures and
      // the badge appear.
      const [loaded, reports] = await Promise.all([loadConsoleFigures(backend), loadOpenReportCount(backend)]);
      if (!shown) return;
      setFigures(loaded);
      setOpenReports(reports);
    })();
    // After this a late answer sets no state and calls no onBack, whether the screen was closed or
    // the backend changed.
    return () => {
      shown = false;
    };
    // Checked once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [backend]);

  // The change beside the active users is drawn only once there are figures. It is red when
  // activityFell says so and green otherwise, so an unchanged number also depends on that function
  // for its colour.
  return (
    <div className="flex grow flex-col pb-10">
      <ScreenHeader title="Painel Admin" subtitle={config.officialName} onBack={onBack}>
        <Icon name="lock_open" className="text-primary" />
      </ScreenHeader>

      <div className="grid grid-cols-2 gap-3 px-4 pt-6">
        <FigureCard label="Usuários Ativos" value={figures ? String(figures.activity.active_users) : '...'}>
          {figures && (
            <span className={`text-xs font-bold ${activityFell(figures.activity) ? 'text-red-400' : 'text-emerald-400'}`}>{activityChange(figures.activity)}</span>
          )}
        </FigureCard>
        <FigureCard label="Total Empresas" value={figures ? String(figures.businesses) : '...'} />
      </div>

      <h2 className="px-6 pb-3 pt-8 text-xs font-bold uppercase tracking-widest text-outline">Módulos do Sistema</h2>
      <div className="flex flex-col gap-3 px-4">
        {MODULES.map((module) => (
          <button
            key={module.view}
            type="button"
            onClick={() => setView(module.view)}
            className="flex items-center gap-4 rounded-3xl border border-white/5 bg-surface p-4 text-left active:scale-[0.98]"
          >
            <span className="rounded-2xl bg-primary/15 p-3 text-primary">
              <Icon name={module.icon} />
            </span>
            <span className="min-w-0 flex-1">
              <span className="block font-bold text-white">{module.title}</span>
              <span className="block text-sm text-on-surface-variant">{module.description}</span>
            </span>
            {module.view === 'ADMIN_REPORTS' && openReports !== null && (
              <span aria-label={`${openReports} denúncias abertas`} className={`rounded-full px-2.5 py-0.5 text-sm font-black ${openReports > 0 ? 'bg-red-500 text-white' : 'bg-white/10 text-on-surface-variant'}`}>
                {openReports}
              </span>
            )}
            <Icon name="chevron_right" className="text-outline" />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Takes the value as text, so the "..." placeholder and a number pass through the same property.
 * Children, if given, sit on the number's baseline to its right.
 */
function FigureCard({ label, value, children }: { label: string; value: string; children?: ReactNode }) {
  return (
    <div className="rounded-3xl border border-white/5 bg-surface p-4">
      <p className="text-xs font-bold uppercase tracking-wide text-on-surface-variant">{label}</p>
      <p className="mt-2 flex items-baseline gap-2">
        <span className="text-3xl font-black text-white">{value}</span>
        {children}
      </p>
    </div>
  );
}
