import { App } from '@capacitor/app';
import type { AppLifecycle } from './types';

// On the web the plugin reports page visibility changes as pause and resume.
export const capacitorLifecycle = {
  onPause(listener) {
    const handle = App.addListener('pause', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  onResume(listener) {
    const handle = App.addListener('resume', () => listener());
    return () => void handle.then((h) => h.remove());
  },
} satisfies AppLifecycle;
