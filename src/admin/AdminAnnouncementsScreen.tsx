/*
 * Lets the administrator create, pause, resume and delete announcements, showing either the form
 * or the list, never both. The list comes from useLoad, and the three actions follow one pattern:
 * send the change, show an alert if an error comes back, otherwise refresh the list. Rows are
 * never altered locally, so what is drawn is what the backend last answered. The form's texts live
 * in the screen's state and not in the form, so they outlast its closing.
 */
import { useCallback, useState } from 'react';
import { useBackend, type AdminAnnouncementRow, type AnnouncementType } from '../backend';
import { askConfirm, showAlert } from '../platform';
import { Icon } from '../ui/Icon';
import { EmptyState, ListState } from '../ui/ListState';
import { errorText } from '../ui/error-text';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useLoad } from '../ui/use-load';
import { announcementLook, ANNOUNCEMENT_TYPES } from './announcement-types';
import { deleteAnnouncement, loadAnnouncements, publishAnnouncement, setAnnouncementActive } from './data/announcements';

export interface AdminAnnouncementsScreenProps {
  onBack: () => void;
}

/**
 * Shared by the title's input and the message's textarea, so that the two look alike.
 */
const FIELD = 'w-full rounded-2xl border border-white/10 bg-surface px-4 py-3 text-white placeholder:text-outline focus:border-primary focus:outline-none';

/** The administrator writes pop-up announcements for every member, pauses and resumes them, and deletes them. */
export function AdminAnnouncementsScreen({ onBack }: AdminAnnouncementsScreenProps) {
  const backend = useBackend();
  // Chooses between form and list, and hides the "Criar" button while the form is open. "Cancelar"
  // changes only this flag, so a half-written title and message are there again when the form is
  // reopened.
  const [formOpen, setFormOpen] = useState(false);
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [type, setType] = useState<AnnouncementType>('info');
  // True while a publication is on its way; it disables the submit button and changes its label.
  const [saving, setSaving] = useState(false);

  // A failed reload keeps the list it had; only a first load that failed says so.
  const list = useLoad(useCallback(() => loadAnnouncements(backend), [backend]));
  // Before the first answer there is no data and this is an empty array, just as for a list
  // without announcements. The status therefore goes to ListState beside isEmpty, to tell the two
  // apart.
  const rows = list.data ?? [];

  // Finds out who is signed in, publishes, and on success closes the form, clears it and reloads
  // the list. The chosen type is not reset, so the next announcement starts with the same one.
  async function publish() {
    // The same condition disables the submit button; it is repeated here so that the function
    // holds to it however it is called.
    if (!title || !message) return;
    // Set before the first await, so the button stays disabled through both the user lookup and
    // the publication, and a second click does not publish twice.
    setSaving(true);
    const { data: user } = await backend.auth.getUser();
    // Without a signed-in user the author's id is passed as null, and the publication is still
    // attempted.
    const error = await publishAnnouncement(backend, { title, message, type }, user?.id ?? null);
    // Comes before the error is looked at, so that after a returned error the button works again.
    setSaving(false);
    if (error) {
      // Returning here leaves the form open with its texts, so the administrator can try again
      // without retyping.
      showAlert(`Erro ao criar anúncio: ${errorText(error)}`);
      return;
    }
    setFormOpen(false);
    setTitle('');
    setMessage('');
    list.refresh();
  }

  // Sends the opposite of what the drawn row says: a row with is_active true is sent as false,
  // which pauses it. The pill changes only once the refreshed list arrives, so after an error it
  // keeps showing the old state.
  async function toggle(row: AdminAnnouncementRow) {
    const error = await setAnnouncementActive(backend, row.id, !row.is_active);
    if (error) showAlert(`Erro ao atualizar: ${errorText(error)}`);
    else list.refresh();
  }

  // Declining the question ends it before any request. The answer is used without await, so
  // askConfirm has to return a plain boolean: a promise would count as a yes whatever was
  // answered.
  async function remove(row: AdminAnnouncementRow) {
    if (!askConfirm('Excluir permanentemente este anúncio?')) return;
    const error = await deleteAnnouncement(backend, row.id);
    // After an error the card stays, because the list is reloaded only when the deletion went
    // through.
    if (error) showAlert(`Erro ao deletar: ${errorText(error)}`);
    else list.refresh();
  }

  return (
    <div className="flex grow flex-col pb-10">
      <ScreenHeader title="Anúncios Globais" onBack={onBack}>
        {!formOpen && (
          <button
            type="button"
            onClick={() => setFormOpen(true)}
            className="flex items-center gap-1 rounded-full bg-primary-fill px-4 py-2 text-sm font-bold text-on-primary"
          >
            <Icon name="add" size={20} />
            Criar
          </button>
        )}
      </ScreenHeader>

      {formOpen ? (
        <form
          className="flex flex-col gap-4 px-4 pt-6"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the screen's state before publish could finish.
            event.preventDefault();
            void publish();
          }}
        >
          <h2 className="text-lg font-bold text-white">Novo Alerta Popup</h2>
          <label className="flex flex-col gap-2 text-sm font-bold text-on-surface-variant">
            Título do Alerta
            <input value={title} onChange={(event) => setTitle(event.target.value)} placeholder="Ex: Nova Versão Disponível" className={FIELD} />
          </label>
          <label className="flex flex-col gap-2 text-sm font-bold text-on-surface-variant">
            Mensagem Principal
            <textarea
              value={message}
              onChange={(event) => setMessage(event.target.value)}
              placeholder="Descreva o anúncio que aparecerá para todos..."
              rows={4}
              className={FIELD}
            />
          </label>
          <fieldset className="flex flex-col gap-2">
            <legend className="pb-2 text-sm font-bold text-on-surface-variant">Tipo de Visual</legend>
            <div className="flex gap-2">
              {ANNOUNCEMENT_TYPES.map((option) => (
                <button
                  key={option}
                  type="button"
                  aria-pressed={type === option}
                  onClick={() => setType(option)}
                  className={`flex-1 rounded-2xl border px-3 py-2 text-sm font-bold ${
                    type === option ? `border-current ${announcementLook(option).text} ${announcementLook(option).tint}` : 'border-white/10 text-on-surface-variant'
                  }`}
                >
                  {option}
                </button>
              ))}
            </div>
          </fieldset>
          <div className="flex gap-3 pt-2">
            <button type="button" onClick={() => setFormOpen(false)} className="flex-1 rounded-full border border-white/10 py-3 font-bold text-white">
              Cancelar
            </button>
            <button
              type="submit"
              disabled={saving || !title || !message}
              className="flex-1 rounded-full bg-primary-fill py-3 font-bold text-on-primary disabled:opacity-40"
            >
              {saving ? 'Salvando...' : 'Publicar'}
            </button>
          </div>
        </form>
      ) : (
        <div className="flex flex-col gap-3 px-4 pt-6">
          <ListState
            status={list.status}
            isEmpty={rows.length === 0}
            empty={<EmptyState icon="campaign" title="Nenhum anúncio criado." />}
            errorText="Não foi possível carregar os anúncios."
            onRetry={list.retry}
            loadingText="Carregando anúncios..."
          >
            {rows.map((row) => (
              <AnnouncementCard key={row.id} row={row} onToggle={() => void toggle(row)} onDelete={() => void remove(row)} />
            ))}
          </ListState>
        </div>
      )}
    </div>
  );
}

/**
 * Draws one announcement and reports clicks to the screen, holding no state of its own. The pill
 * is both label and switch: it names the present state, "Ativo" or "Pausado", and a click on it
 * asks for the other.
 */
function AnnouncementCard({ row, onToggle, onDelete }: { row: AdminAnnouncementRow; onToggle: () => void; onDelete: () => void }) {
  // The type alone decides icon and colours; whether the announcement is active only adds the
  // greying on top.
  const look = announcementLook(row.type);
  return (
    // A paused one is told by its greyed icon and its pill; its texts keep their contrast.
    <article aria-label={row.title} className="flex gap-3 rounded-3xl border border-white/5 bg-surface p-4">
      <span className={`h-fit rounded-2xl p-2 ${look.tint} ${look.text} ${row.is_active ? '' : 'opacity-50 grayscale'}`}>
        <Icon name={look.icon} />
      </span>
      <div className="min-w-0 flex-1">
        <h3 className="truncate font-bold text-white">{row.title}</h3>
        <p className="line-clamp-2 text-sm text-on-surface-variant wrap-anywhere">{row.message}</p>
        <div className="mt-3 flex gap-2">
          <button
            type="button"
            onClick={onToggle}
            className={`rounded-full px-3 py-1 text-xs font-bold ${row.is_active ? 'bg-green-500/15 text-green-400' : 'bg-red-500/15 text-red-400'}`}
          >
            {row.is_active ? 'Ativo' : 'Pausado'}
          </button>
          <button type="button" onClick={onDelete} className="rounded-full bg-white/5 px-3 py-1 text-xs font-bold text-on-surface-variant">
            Excluir
          </button>
        </div>
      </div>
    </article>
  );
}
