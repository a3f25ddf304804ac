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
  tabActive: '#e25246',
  tabInactive: '#999999',
  dialogDim: 'rgba(0, 0, 0, 0.4)',
  sheetDim: 'rgba(0, 0, 0, 0.5)',
  layerDim: 'rgba(0, 0, 0, 0.25)',
  loadingCover: 'rgba(0, 0, 0, 0.1)',
  loadingBox: 'rgba(0, 0, 0, 0.7)',
  toastBackground: 'rgba(0, 0, 0, 0.8)',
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
