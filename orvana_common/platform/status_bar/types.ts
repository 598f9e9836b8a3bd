/** The system status bar's look. */
export interface StatusBarStyle {
  /** Background colour as CSS/Android text ("transparent", "#0D3B2C"), and whether its icons are dark. */
  apply(style: { background: string; darkIcons: boolean }): void;
}
