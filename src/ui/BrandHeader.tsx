/**
 * Draws the logo, title and optional subtitle, centred over two blurred patches of colour that
 * ignore the pointer. The deep bottom padding keeps them above the overlapping card.
 */
interface BrandHeaderProps {
  title: string;
  subtitle?: string;
}

/** The logo header of the signed-out screens; their card is drawn over its lower part. */
export function BrandHeader({ title, subtitle }: BrandHeaderProps) {
  // The taller minimum wins: in an 800px window 45vh is 360px, so 450px holds; at 1200px it is
  // 540px. An empty subtitle still draws its paragraph; only undefined omits it.
  return (
    <header className="relative flex min-h-[max(450px,45vh)] flex-col items-center justify-center overflow-hidden px-6 pb-24 pt-12">
      <div aria-hidden="true" className="pointer-events-none absolute inset-0">
        <div className="absolute -left-20 top-10 h-64 w-64 rounded-full bg-primary/20 blur-3xl" />
        <div className="absolute -right-16 top-40 h-56 w-56 rounded-full bg-purple-500/15 blur-3xl" />
      </div>
      <div className="relative flex h-44 w-44 items-center justify-center rounded-[2.5rem] border border-white/10 bg-white/5 shadow-2xl backdrop-blur-md">
        <img src="/assets/logo_app.svg" alt="QUORVA" className="h-32 w-32 object-contain" />
      </div>
      <h1 className="relative mt-6 text-4xl font-black uppercase tracking-tight text-white">{title}</h1>
      {subtitle !== undefined && (
        <p className="relative mt-2 text-xs font-black uppercase tracking-[0.3em] text-on-surface-variant/80">{subtitle}</p>
      )}
    </header>
  );
}
