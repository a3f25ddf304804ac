import { Platform } from 'react-native';

/** Colours that carry meaning across screens; screens take them from here, never as literals. */
export const colors = {
  accent: '#E25246',
  headerRight: '#4170CF',
  confirm: '#0f7fff',
  white: '#ffffff',
  text: '#333333',
  hint: '#999999',
  muted: '#969AAF',
  line: '#EBECF3',
  // the grey of a button that is waiting (the code button's countdown)
  disabled: '#ccc',
  // behind the grouped rows of a settings page
  pageBackground: '#F5F6FA',
  tabActive: '#e25246',
  tabInactive: '#999999',
  dialogDim: 'rgba(0, 0, 0, 0.4)',
  sheetDim: 'rgba(0, 0, 0, 0.5)',
  layerDim: 'rgba(0, 0, 0, 0.25)',
  loadingCover: 'rgba(0, 0, 0, 0.1)',
  loadingBox: 'rgba(0, 0, 0, 0.7)',
  toastBackground: 'rgba(0, 0, 0, 0.8)',
} as const;

/** Gaps inside and between elements; a layout takes its distances from here. */
export const spacing = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 16,
  xxl: 20,
  // the side margin of rows, sheets and the header bar
  row: 15,
  // the side margin of a pill-shaped text button
  pill: 28,
  // the side margin of the account forms, and the room around their headings and buttons
  page: 30,
  // above and below a block that stands alone: an empty state, the settings' note
  section: 40,
} as const;

/** Type sizes, by what the text is. */
export const fontSizes = {
  tabLabel: 11,
  // hints, notes and small links
  small: 13,
  body: 14,
  // dialog text, text buttons, the header bar's action
  medium: 15,
  // fields, rows and the main buttons
  large: 16,
  // the header bar's and a dialog's title
  title: 17,
  // the selected list of the CRM tab strip
  strip: 22,
  // a tab's own title
  tabTitle: 24,
  // the big heading of the account screens
  heading: 26,
} as const;

export const sizes = {
  headerHeight: 44,
  optionRowHeight: 50,
  menuRowMinHeight: 60,
  menuIcon: 22,
  bottomSheetHeight: 150,
  // the sheet's lower edge clears the tab bar
  bottomSheetEdge: Platform.OS === 'ios' ? 65 : 50,
  bottomSheetEdgeLow: 10,
  // room left below a dialog so it sits a little above the middle
  dialogLift: 100,
  dialogMargin: 80,
  dialogHeight: 200,
  dialogTallHeight: 280,
  // the free-standing loading layer leaves the header bar and status bar uncovered
  loadingTop: 65,
  toastShortBottom: 100,
  toastLongBottom: 20,
} as const;

/** Android's own toast durations, in milliseconds. */
export const durations = {
  toastShort: 2000,
  toastLong: 3500,
  toastFade: 250,
} as const;
