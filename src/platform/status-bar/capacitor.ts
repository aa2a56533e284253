import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarControl } from './types';

export const capacitorStatusBar = {
  async lightIconsOn(color) {
    // "Dark" is the style for dark backgrounds: light icons
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color });
  },
} satisfies StatusBarControl;
