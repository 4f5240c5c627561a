/*
 * Holds a draft and an optional media file, shows the fields that fit the draft's category, and
 * publishes both together. Edits from the category buttons, the description field and DraftFields
 * all pass through one merge function into the same draft. Publishing first checks the draft, then
 * sends it with the file, and gets back either a message to show or the stored row. Only a stored
 * row clears the draft and leaves the screen through onPost; after a message the form stays as it
 * is.
 */
import { motion } from 'motion/react';
import { useBackend } from '../backend';
import type { PostCategory } from '../backend';
import { showAlert } from '../platform';
import { useFeature } from '../ui/features';
import { Icon } from '../ui/Icon';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useSubmit } from '../ui/use-submit';
import type { IconName } from '../ui/icon-set';
import { Spinner } from '../ui/Spinner';
import { Field, INPUT_CLASS } from '../ui/Field';
import { isVideoFile } from '../ui/media';
import { DraftFields } from './DraftFields';
import { MediaBox } from './MediaBox';
import { draftProblem, emptyDraft, IMAGE_ALT_MAX, POST_CATEGORIES, type PostDraft } from './post-draft';
import { publishPost } from './data/posts';
import { feedPostFromRow } from './feed-post';
import type { FeedPost } from '../model/display-records';
import { useDraft } from '../ui/drafts';
import { useMediaChoice } from './use-media-choice';

/**
 * The screen does not navigate by itself: closing and finishing are both left to the caller
 * through these callbacks.
 */
export interface PostComposerScreenProps {
  onBack: () => void;
  /** The post is stored: it is handed on, drawn for the feed. */
  onPost: (post: FeedPost) => void;
}

/**
 * The Record type requires an entry for each category, so adding one to PostCategory fails to
 * compile until it has an icon here.
 */
const CATEGORY_ICONS: Record<PostCategory, IconName> = {
  Serviços: 'sparkles',
  Vagas: 'briefcase',
  Eventos: 'calendar',
  Ofertas: 'dollar-sign',
  Aviso: 'monitor',
};

/** Writes a post of one of five categories, with an optional picture or video, and publishes it. */
export function PostComposerScreen({ onBack, onPost }: PostComposerScreenProps) {
  const backend = useBackend();
  // What was typed stays for the next visit when the composer is left unpublished; a chosen file does not.
  const [draft, setDraft, clearDraft] = useDraft<PostDraft>('post', emptyDraft);
  // Held here and not inside MediaBox because the description field and the publish step read the
  // chosen file too.
  const media = useMediaChoice();
  // With the job board off, a job cannot be posted: its category is not offered.
  const jobs = useFeature('mural_de_vagas');
  const categories = jobs ? POST_CATEGORIES : POST_CATEGORIES.filter((category) => category !== 'Vagas');

  // Merges into the current draft, so a call with only { category: 'Ofertas' } keeps the title,
  // details and other categories' fields already typed. The updater form lets two changes made
  // before the next render both take effect.
  const change = (fields: Partial<PostDraft>) => setDraft((current) => ({ ...current, ...fields }));

  // While this runs, publishing is true, which disables the button and swaps its label for the
  // spinner.
  const { busy: publishing, submit: publish } = useSubmit(async () => {
    // Checked before publishPost so that an incomplete draft or a malformed price uploads no file
    // and stores no row. A non-empty result is the text to show the user.
    const problem = draftProblem(draft);
    if (problem) {
      showAlert(problem);
      return;
    }
    const published = await publishPost(backend, draft, media.file);
    // The type of the result tells the outcome: a string is the reason it failed, anything else is
    // the stored row.
    if (typeof published === 'string') {
      showAlert(published);
    } else {
      // Runs only on success, so a failed attempt can be repeated without typing again. It comes
      // before onPost because the caller may remove this screen in response.
      clearDraft();
      onPost(feedPostFromRow(published));
    }
  });

  return (
    <div className="flex grow flex-col">
      <ScreenHeader title="Nova Publicação" onBack={onBack} backIcon="x" backLabel="Fechar" />

      <main className="flex flex-col gap-6 px-4 pb-6 pt-4">
        <MediaBox media={media} />
        {media.file && !isVideoFile(media.file) && (
          <Field label="Descrição da imagem">
            {(id) => (
              <input
                id={id}
                type="text"
                maxLength={IMAGE_ALT_MAX}
                placeholder="O que a foto mostra, para quem não pode vê-la"
                value={draft.imageAlt}
                onChange={(event) => change({ imageAlt: event.target.value })}
                className={`${INPUT_CLASS} h-12`}
              />
            )}
          </Field>
        )}

        <section className="flex flex-col gap-3">
          <h2 className="flex items-center gap-2 font-bold text-white">
            <Icon name="sparkles" size={20} className="text-primary" />
            O que você quer compartilhar?
          </h2>
          <div role="radiogroup" aria-label="Categoria" className="grid grid-cols-2 gap-3">
            {categories.map((category) => {
              // Drives the aria-checked state, the text colour and the border. Only the selected
              // button renders the span with the shared layoutId, which is what makes motion slide
              // the border from the old choice to the new one.
              const selected = category === draft.category;
              return (
                <button
                  key={category}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  onClick={() => change({ category })}
                  className={`relative flex h-14 items-center gap-3 rounded-2xl bg-surface px-4 text-sm font-bold transition-colors ${
                    selected ? 'text-white' : 'text-on-surface-variant'
                  }`}
                >
                  {selected && (
                    <motion.span
                      layoutId="selected-category"
                      aria-hidden="true"
                      className="absolute inset-0 rounded-2xl border-2 border-primary bg-primary/10"
                      transition={{ type: 'spring', stiffness: 400, damping: 35 }}
                    />
                  )}
                  <Icon name={CATEGORY_ICONS[category]} size={20} className="relative" />
                  <span className="relative">{category}</span>
                </button>
              );
            })}
          </div>
        </section>

        <DraftFields draft={draft} onChange={change} />
      </main>

      <footer className="sticky bottom-0 z-30 mt-auto border-t border-white/5 bg-background/95 px-4 pb-[calc(1rem+env(safe-area-inset-bottom))] pt-4 backdrop-blur-lg">
        <button
          type="button"
          onClick={() => publish()}
          disabled={publishing}
          aria-label={publishing ? 'Publicando' : undefined}
          className="flex h-14 w-full items-center justify-center gap-2 rounded-2xl bg-primary-fill font-bold text-on-primary shadow-lg shadow-primary/30 transition active:scale-[0.98] disabled:opacity-70"
        >
          {publishing ? (
            <Spinner />
          ) : (
            <>
              Publicar
              <Icon name="arrow-right" size={20} />
            </>
          )}
        </button>
      </footer>
    </div>
  );
}
