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
