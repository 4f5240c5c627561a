import { Icon } from '../ui/Icon';
import type { MediaChoice } from './use-media-choice';
import { isVideoFile } from '../ui/media';

/** The composer's wide media frame: tapping it chooses a picture or video, or replaces the chosen one. */
export function MediaBox({ media }: { media: MediaChoice }) {
  const { file, preview } = media;
  return (
    <button
      type="button"
      onClick={() => void media.choose()}
      aria-label={file ? 'Alterar Mídia' : 'Adicionar Mídia'}
      className="group relative flex aspect-video w-full items-center justify-center overflow-hidden rounded-3xl border-2 border-dashed border-white/10 bg-surface"
    >
      {file && preview ? (
        <>
          {isVideoFile(file) ? (
            <video src={preview} muted playsInline className="h-full w-full object-cover" data-testid="media-preview" />
          ) : (
            <img src={preview} alt="" className="h-full w-full object-cover" data-testid="media-preview" />
          )}
          <span className="absolute inset-0 flex flex-col items-center justify-center gap-2 bg-black/50 text-white opacity-0 transition-opacity group-hover:opacity-100">
            <Icon name="upload" />
            <span className="text-sm font-bold">Alterar Mídia</span>
          </span>
        </>
      ) : (
        <span className="flex flex-col items-center gap-2 text-outline">
          <span className="flex h-14 w-14 items-center justify-center rounded-full bg-primary/15 text-primary">
            <Icon name="image" size={28} />
          </span>
          <span className="font-bold text-white">Adicionar Mídia</span>
          <span className="text-xs">Foto ou Vídeo</span>
        </span>
      )}
    </button>
  );
}
