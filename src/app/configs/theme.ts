/** The application's look, read once by the root view. Colours as '#RRGGBB', sizes in logical pixels. */

/** The standard material green swatch (500 is the primary swatch's own colour). */
export const greenSwatch = {
  50: '#E8F5E9',
  100: '#C8E6C9',
  200: '#A5D6A7',
  300: '#81C784',
  400: '#66BB6A',
  500: '#4CAF50',
  600: '#43A047',
  700: '#388E3C',
  800: '#2E7D32',
  900: '#1B5E20',
} as const;

export const appTheme = {
  primaryColor: '#10CC3A',
  cursorColor: '#10CC3A',
  primarySwatch: greenSwatch,
  primaryColorBrightness: 'light',
  scaffoldBackgroundColor: '#F5F5F5',
  appBar: {
    backgroundColor: '#10CC3A',
    elevation: 0,
    /** dark app bar: light status-bar content */
    brightness: 'dark',
    statusBarStyle: 'light',
    iconColor: '#FFFFFF',
    titleFontSize: 17,
    titleFontWeight: '500',
  },
  divider: { color: '#EEEEEE', thickness: 1, space: 1 },
  bodyTextColor: '#333333',
  /** the grey of every page and start-up spinner */
  spinnerColor: '#999999',
  /** the medical records screens: their badges, rings, links and tables */
  medicalRecords: {
    white: '#FFFFFF',
    blue: '#0091FF',
    red: '#F35A5A',
    orange: '#FF8A00',
    greyText: '#999999',
    labelGrey: '#AAAAAA',
    valueGrey: '#666666',
    darkText: '#333333',
    border: '#EEEEEE',
    ringTrack: '#EEEEEE',
    tableHeader: '#E7F8EB',
    shadow: '#000000',
    mask: 'rgba(0, 0, 0, 0.35)',
  },
} as const;

export type AppTheme = typeof appTheme;
