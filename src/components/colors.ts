/** The app's colours. */
export const colors = {
  theme: '#2DC275',
  darkText: '#333333',
  grey: '#666666',
  lightGrey: '#999999',
  divider: '#EEEEEE',
  pageBackground: '#F4F6FA',
  white: '#FFFFFF',
} as const;
