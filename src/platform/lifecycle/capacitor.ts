import { App } from '@capacitor/app';
import type { AppLifecycle } from './types';

// Android's "pause" event also fires when the app is only covered (a call, the task switcher);
// the state change to inactive fires once the app is no longer visible, i.e. really in the background.
// On the web both follow page visibility.
export const capacitorLifecycle = {
  onPause(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) listener();
    });
    return () => void handle.then((h) => h.remove());
  },
  onResume(listener) {
    const handle = App.addListener('resume', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  onBackButton(listener) {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  async exitApp() {
    // The browser build has no app to leave.
    await App.exitApp().catch(() => undefined);
  },
} satisfies AppLifecycle;
