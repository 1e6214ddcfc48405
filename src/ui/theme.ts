import './theme.css';

/**
 * The theme's colours for inline styles and SVG. The values live in
 * theme.css, derived there from one seed colour, so the two can never disagree.
 */
export const themeColors = {
  primary: 'var(--color-primary)',
  primaryPressed: 'var(--color-primary-pressed)',
  onPrimary: 'var(--color-on-primary)',
  background: 'var(--color-background)',
  surface: 'var(--color-surface)',
  text: 'var(--color-text)',
  textMuted: 'var(--color-text-muted)',
  divider: 'var(--color-divider)',
  barrier: 'var(--color-barrier)',
} as const;
