import { motion } from 'motion/react';
import { useEffect, useRef } from 'react';
import { FeedScreen, LoginScreen } from './screens';

/** How long the splash stays; long enough to see the logo, short enough not to wait on it. */
const SPLASH_MS = 1000;

interface SplashScreenProps {
  onFinish: () => void;
}

/** The logo while the app starts; calls onFinish exactly once. */
export function SplashScreen({ onFinish }: SplashScreenProps) {
  const finish = useRef(onFinish);
  const finished = useRef(false);
  useEffect(() => {
    finish.current = onFinish;
  }, [onFinish]);

  useEffect(() => {
    // The two screens that can follow load meanwhile.
    void LoginScreen.preload();
    void FeedScreen.preload();
    const timer = setTimeout(() => {
      if (finished.current) return;
      finished.current = true;
      finish.current();
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div className="relative flex grow flex-col items-center justify-center overflow-hidden">
      <div aria-hidden="true" className="absolute h-72 w-72 rounded-full bg-primary/20 blur-3xl" />
      <motion.img
        src="/assets/logo_app.png"
        alt="QUORVA"
        className="relative h-28 w-28 object-contain"
        initial={{ opacity: 0, scale: 0.8 }}
        animate={{ opacity: 1, scale: 1 }}
        transition={{ duration: 0.6, ease: 'easeOut' }}
      />
      <motion.p
        className="relative mt-6 text-3xl font-black tracking-tight text-white"
        initial={{ opacity: 0, y: 10 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ delay: 0.3, duration: 0.5 }}
      >
        QUORVA
      </motion.p>
    </div>
  );
}
