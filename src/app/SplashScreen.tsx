import { useEffect, useRef } from 'react';
import { useBackend } from '../backend';
import { FeedScreen, LoginScreen } from './screens';

/**
 * When the splash gives way at the latest, counted from the page's start: long enough to see the logo,
 * short enough not to wait on it. A slow start, whose code took that long to arrive, has made the user
 * wait enough.
 */
const SPLASH_MS = 1000;

interface SplashScreenProps {
  onFinish: () => void;
}

/** The logo while the app starts; calls onFinish exactly once. */
export function SplashScreen({ onFinish }: SplashScreenProps) {
  const backend = useBackend();
  const finish = useRef(onFinish);
  const finished = useRef(false);
  useEffect(() => {
    finish.current = onFinish;
  }, [onFinish]);

  useEffect(() => {
    const end = () => {
      if (finished.current) return;
      finished.current = true;
      finish.current();
    };
    // The screen that follows loads meanwhile: the feed with a stored session, else the login. A member
    // coming back goes on as soon as the feed's code is here: the logo is for a first start.
    void backend.auth
      .getSession()
      .then(async (stored) => {
        if (!stored) return void (await LoginScreen.preload());
        await FeedScreen.preload();
        end();
      })
      .catch(() => {});
    const timer = setTimeout(end, Math.max(0, SPLASH_MS - performance.now()));
    return () => clearTimeout(timer);
  }, [backend]);

  return (
    <div className="relative flex grow flex-col items-center justify-center overflow-hidden">
      <div aria-hidden="true" className="absolute h-72 w-72 rounded-full bg-primary/20 blur-3xl" />
      <img
        src="/assets/logo_app.svg"
        alt="QUORVA"
        className="relative h-28 w-28 animate-enter object-contain [--enter-from:scale(0.8)] [animation-duration:600ms]"
      />
      <p className="relative mt-6 animate-enter text-3xl font-black tracking-tight text-white [--enter-from:translateY(10px)] [animation-delay:300ms]">
        QUORVA
      </p>
    </div>
  );
}
