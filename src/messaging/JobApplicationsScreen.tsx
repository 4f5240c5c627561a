/*
 * Loads one job's title and the messages carrying its id, then draws a card for each message with
 * a way to open the attached file or reach the sender. The two reads behind the list succeed or
 * fail together, so an error in either gives the error state and its retry. The screen owns the
 * file check and hands each card plain callbacks; a card decides from its own row which buttons it
 * can offer.
 */
import { useCallback } from 'react';
import { useBackend } from '../backend';
import { chatFilesAddress } from './data/messages';
import { downloadAddress } from './thread';
import { openExternalUrl } from '../platform';
import { formatShortDate } from '../ui/format';
import { Icon } from '../ui/Icon';
import { EmptyState, ListState } from '../ui/ListState';
import { placeholderAvatarUrl } from '../ui/placeholders';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useLoad } from '../ui/use-load';
import { loadJobApplications, type ReceivedResumeRow } from './data/job-applications';

export interface JobApplicationsScreenProps {
  jobId: string;
  onBack: () => void;
  /**
   * Receives the message's sender_id; the card calls it only when that id is present.
   */
  onOpenChat: (partnerId: string) => void;
}

/** The résumés received for one of the member's jobs, newest first: each opens as a file, or leads to its sender's chat. */
export function JobApplicationsScreen({ jobId, onBack, onOpenChat }: JobApplicationsScreenProps) {
  const backend = useBackend();
  // useCallback keeps the same loader until the backend or the job changes, so useLoad is not
  // handed a new function on each render.
  const applications = useLoad(useCallback(() => loadJobApplications(backend, jobId), [backend, jobId]));
  // Empty while nothing is loaded too, so isEmpty is also true during loading and after a failure;
  // the status passed beside it tells those cases apart.
  const resumes = applications.data?.resumes ?? [];
  const filesAddress = chatFilesAddress(backend);

  return (
    <div className="flex grow flex-col pb-8">
      <ScreenHeader title="Candidaturas recebidas" onBack={onBack} />
      {applications.data && <h2 className="px-4 pt-4 text-lg font-bold text-white">{applications.data.title}</h2>}
      <ListState
        status={applications.status}
        isEmpty={resumes.length === 0}
        loadingText="Carregando candidaturas..."
        errorText="Não foi possível carregar as candidaturas."
        onRetry={applications.retry}
        empty={<EmptyState icon="content_paste_off" title="Nenhuma candidatura" text="Os currículos enviados para esta vaga aparecerão aqui." />}
      >
        <ul aria-label="Currículos recebidos" className="flex flex-col gap-3 px-4 pt-4">
          {resumes.map((resume) => (
            <ResumeCard
              key={resume.id}
              resume={resume}
              onOpen={(fileUrl) => {
                // The address is the sender's text: only a file on the service is opened.
                const address = downloadAddress(fileUrl, filesAddress);
                // When downloadAddress gives nothing for the sender's text, the tap does nothing.
                if (address) openExternalUrl(address);
              }}
              onChat={onOpenChat}
            />
          ))}
        </ul>
      </ListState>
    </div>
  );
}

/**
 * The two buttons depend on different fields: a row without a file address can still lead to the
 * chat, and one without a sender can still open its file.
 */
function ResumeCard({ resume, onOpen, onChat }: { resume: ReceivedResumeRow; onOpen: (fileUrl: string) => void; onChat: (partnerId: string) => void }) {
  // Covers a missing profile, a null name and an empty one alike; the result also feeds the
  // placeholder picture.
  const name = resume.sender?.full_name || 'Candidato';
  // The rows are cast, not checked, when loaded, so the payload's type is tested here. A missing
  // or non-text address becomes null and leaves the file button out.
  const fileUrl = typeof resume.payload?.fileUrl === 'string' ? resume.payload.fileUrl : null;
  // Only a label, so a missing name gets a general word and the file can still be opened.
  const fileName = typeof resume.payload?.fileName === 'string' ? resume.payload.fileName : 'Currículo';
  return (
    <li className="flex flex-col gap-3 rounded-2xl border border-white/5 bg-surface p-4">
      <div className="flex items-center gap-3">
        <img src={resume.sender?.avatar_url || placeholderAvatarUrl(name)} alt="" className="h-12 w-12 shrink-0 rounded-full bg-surface-variant object-cover" />
        <span className="min-w-0 flex-1">
          <span className="block truncate font-bold text-white">{name}</span>
          <span className="block text-xs text-on-surface-variant">Enviado em {formatShortDate(resume.created_at)}</span>
        </span>
      </div>
      <div className="flex gap-2">
        {fileUrl && (
          <button type="button" onClick={() => onOpen(fileUrl)} className="flex h-11 min-w-0 flex-1 items-center justify-center gap-2 rounded-xl bg-surface-variant text-sm font-bold text-white">
            <Icon name="description" size={18} className="shrink-0" />
            <span className="truncate">{fileName}</span>
          </button>
        )}
        {resume.sender_id && (
          <button type="button" onClick={() => onChat(resume.sender_id!)} className="h-11 rounded-xl bg-primary-fill px-4 text-sm font-bold text-on-primary">
            Conversar
          </button>
        )}
      </div>
    </li>
  );
}
