/** The system status bar above the app. */
export interface StatusBarControl {
  /** Light icons on the given background colour ("#RRGGBB"). */
  lightIconsOn(color: string): Promise<void>;
}
