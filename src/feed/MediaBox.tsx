/*
 * Draws one large button that shows either a prompt to add media or a preview of the current
 * choice with a "change" label over it. It keeps no state: the file, its preview and the choosing
 * come from the media object passed in, and a tap in either look calls the same choose function.
 */
import { Icon } from '../ui/Icon';
import type { MediaChoice } from './use-media-choice';
import { isVideoFile } from '../ui/media';

/** The composer's wide media frame: tapping it chooses a picture or video, or replaces the chosen one. */
export function MediaBox({ media }: { media: MediaChoice }) {
  // Both are needed for a preview: the file decides between video and img, and the preview is the
  // address they load. If either is missing, the prompt is shown.
  const { file, preview } = media;
  return (
    <button
      type="button"
      onClick={() => void media.choose()}
      className="relative flex aspect-video w-full items-center justify-center overflow-hidden rounded-3xl border-2 border-dashed border-white/10 bg-surface"
    >
      {file && preview ? (
        <>
          {isVideoFile(file) ? (
            <video src={preview} muted playsInline className="h-full w-full object-cover" data-testid="media-preview" />
          ) : (
            <img src={preview} alt="" className="h-full w-full object-cover" data-testid="media-preview" />
          )}
          {/* Always shown: a finger has no hover to reveal it. */}
          <span className="absolute bottom-3 left-1/2 flex -translate-x-1/2 items-center gap-2 rounded-full bg-black/70 px-4 py-2 text-sm font-bold text-white">
            <Icon name="upload" size={18} />
            Alterar Mídia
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
