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
  /** training check-ins, daily-life card and memory test: done / not done (and a wrong answer) */
  trainingDoneColor: '#10CC3A',
  trainingUndoneColor: '#F35A5A',
  /** their grey texts, check glyph, light boxes, cards and the camera page */
  trainingHintTextColor: '#999999',
  trainingCheckedColor: '#0091FF',
  trainingBoxColor: '#F5F5F5',
  trainingCardColor: '#FFFFFF',
  cameraBackgroundColor: '#000000',
  cameraRecordColor: '#F35A5A',
} as const;

export type AppTheme = typeof appTheme;
