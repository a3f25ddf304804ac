/** App-wide events: a name and nothing else; each name is also its value. */
export const TABBAR_ONPRESS_HOME = 'TABBAR_ONPRESS_HOME';
export const TABBAR_ONPRESS_CRM = 'TABBAR_ONPRESS_CRM';
export const TABBAR_ONPRESS_MINE = 'TABBAR_ONPRESS_MINE';
export const HOME_SELECT_0 = 'HOME_SELECT_0';
export const HOME_SELECT_1 = 'HOME_SELECT_1';
export const HOME_SELECT_2 = 'HOME_SELECT_2';
export const HOME_SELECT_3 = 'HOME_SELECT_3';
export const MINE_CHANGE_COMPANY = 'MINE_CHANGE_COMPANY';

export type AppEvent =
  | typeof TABBAR_ONPRESS_HOME
  | typeof TABBAR_ONPRESS_CRM
  | typeof TABBAR_ONPRESS_MINE
  | typeof HOME_SELECT_0
  | typeof HOME_SELECT_1
  | typeof HOME_SELECT_2
  | typeof HOME_SELECT_3
  | typeof MINE_CHANGE_COMPANY;

declare module '../platform/eventBus' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface EventNames extends Record<AppEvent, true> {}
}
