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
  /** grey values and notes of the settings and account rows */
  greyTextColor: '#999999',
  /** links such as "忘记密码" and "【切换】" */
  linkBlueColor: '#0091FF',
  /** warnings ("未绑定") and delete buttons */
  warningRedColor: '#F35A5A',
  /** the QR code page's bar and background */
  qrCodePageColor: '#666666',
  /** borders of picture tiles */
  tileBorderColor: '#EEEEEE',
  whiteColor: '#FFFFFF',
} as const;

export type AppTheme = typeof appTheme;

/** The consultation screens' own colours. */
export const consultColors = {
  /** a consultation waiting for a doctor */
  waiting: '#F67F30',
  /** a finished consultation; the hint of an unset choice */
  finished: '#BDBDBD',
  /** captions, times and hints */
  caption: '#999999',
  /** the required mark and a failed send */
  alert: '#F44336',
  panel: '#FFFFFF',
  /** the description field and the picture tiles */
  field: '#F5F5F5',
  tileBorder: '#E0E0E0',
  mask: 'rgba(0, 0, 0, 0.45)',
  onMask: '#FFFFFF',
} as const;

/** The shop web page's own colours. */
export const shopColors = {
  bar: '#FFFFFF',
  title: '#000000',
  icon: '#000000',
  divider: '#CCCCCC',
  onPrimary: '#FFFFFF',
  /** the lines of the parts table and the unpicked part cells */
  tableLine: '#DDDDDD',
} as const;

/** The colours of the training reports, the training records and the rehabilitation panel. */
export const rehabilitationColors = {
  white: '#FFFFFF',
  darkText: '#333333',
  greyText: '#999999',
  lightGreyText: '#BBBBBB',
  /** an unfinished count, "未做" */
  warningRed: '#F35A5A',
  /** completion bars and rings */
  completionGreen: '#10CC3A',
  /** mastery bars, chevrons */
  masteryBlue: '#0091FF',
  /** what a bar or ring has not filled */
  trackGrey: '#EEEEEE',
  divider: '#EEEEEE',
  /** a scale report's box */
  reportBoxGreen: '#E9F8EC',
  reportBoxText: '#10A834',
} as const;
