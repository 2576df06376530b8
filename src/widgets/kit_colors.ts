/** The kit's colours; each text colour passes WCAG AA on the background it is drawn on. */
export const kitColors = {
  blue: '#1667d9',
  dark: '#333333',
  /** the lightest grey that still reads at 4.5:1 on white */
  grey: '#767676',
  border: '#d9d9d9',
  divider: '#e5e5e5',
  gap: '#f2f2f2',
  white: '#ffffff',
} as const;
