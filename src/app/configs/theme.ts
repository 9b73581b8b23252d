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

/**
 * Every colour of the app, named once. Screens use these names (or `appTheme`), never a '#RRGGBB'
 * literal of their own.
 */
export const palette = {
  black: '#000000',
  blue: '#0091FF',
  blue2196F3: '#2196F3',
  blue3F87DD: '#3F87DD',
  blue47B7E8: '#47B7E8',
  calendarMarker: '#263238',
  cyan41DFAE: '#41DFAE',
  darkText: '#333333',
  divider: '#EEEEEE',
  green1AAC3A: '#1AAC3A',
  green258C3C: '#258C3C',
  green6DDD87: '#6DDD87',
  green71D087: '#71D087',
  grey555555: '#555555',
  grey616161: '#616161',
  greyA5A5A5: '#A5A5A5',
  greyText: '#999999',
  lightBackground: '#F7F7F7',
  lightBlue90CCFB: '#90CCFB',
  lightGreenBFEAC9: '#BFEAC9',
  lightGreyBDBDBD: '#BDBDBD',
  lightGreyC8C8C8: '#C8C8C8',
  lightGreyD9D9D9: '#D9D9D9',
  lightGreyDCDCDC: '#DCDCDC',
  lightOrangeFDC67E: '#FDC67E',
  lightYellowFDDF76: '#FDDF76',
  midGreyText: '#666666',
  muted: '#CCCCCC',
  orange: '#FFA32C',
  orangeFF804F: '#FF804F',
  pageBackground: '#F5F5F5',
  paleGreenD7F4DE: '#D7F4DE',
  paleGreyE4F1E7: '#E4F1E7',
  paleGreyECECEC: '#ECECEC',
  paleGreyF2F2F2: '#F2F2F2',
  paleRedFDECEC: '#FDECEC',
  primary: '#10CC3A',
  red: '#F35A5A',
  redF44336: '#F44336',
  redF5222D: '#F5222D',
  white: '#FFFFFF',
  /** white at half strength: a control over green or a picture that is not (yet) active */
  whiteHalf: 'rgba(255, 255, 255, 0.5)',
  yellowFDD72B: '#FDD72B',
  yellowFFCE1E: '#FFCE1E',
  yellowFFD71B: '#FFD71B',
} as const;

export const appTheme = {
  primaryColor: palette.primary,
  cursorColor: palette.primary,
  primarySwatch: greenSwatch,
  primaryColorBrightness: 'light',
  scaffoldBackgroundColor: palette.pageBackground,
  appBar: {
    backgroundColor: palette.primary,
    elevation: 0,
    /** dark app bar: light status-bar content */
    brightness: 'dark',
    statusBarStyle: 'light',
    iconColor: palette.white,
    titleFontSize: 17,
    titleFontWeight: '500',
  },
  divider: { color: palette.divider, thickness: 1, space: 1 },
  bodyTextColor: palette.darkText,
  /** the grey of every page and start-up spinner */
  spinnerColor: palette.greyText,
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

/** The colours of the health archive, report and hospital cost screens. */
export const recordTheme = {
  white: '#FFFFFF',
  greyText: '#999999',
  darkGreyText: '#666666',
  lightBorder: '#E5E5E5',
  /** the "患者" label of a picture the patient uploaded */
  patientLabel: '#0091FF',
  /** the "医生" label of a picture from the hospital */
  doctorLabel: '#10CC3A',
  removeBadge: '#F35A5A',
  moneyRed: '#F35A5A',
  tableHeader: '#E7F9EB',
  tableBorder: '#E0E0E0',
  /** the app-bar action while it cannot be used yet */
  disabledAction: palette.whiteHalf,
  /** over a picture while it uploads */
  uploadingMask: 'rgba(0, 0, 0, 0.3)',
} as const;

/** The shop's message centre and customer-service chat. */
export const shopServiceColors = {
  /** rows, cards and the chat's floating card */
  card: '#FFFFFF',
  /** names, last-message texts, times and the goods line of an order */
  caption: '#999999',
  /** the order number and the card texts */
  text: '#333333',
  /** the price after "￥" */
  price: '#FF5722',
  /** the questions of an automatic reply */
  link: '#2F80ED',
  /** the "发给客服" pill */
  sendButton: '#FF8A3D',
  onSendButton: '#FFFFFF',
  /** the goods box of an order card and the search entry */
  box: '#F2F2F2',
  /** the unread badge */
  badge: '#F44336',
  onBadge: '#FFFFFF',
  divider: '#EEEEEE',
  shadow: '#000000',
} as const;
