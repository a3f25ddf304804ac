import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Called by the opened screen once its work is done (a record saved, changed or deleted), so that
 * the opener reloads. The opener stays below on the stack, so it still exists when called.
 */
export type DoneCallback = () => void;

/** What the tag editor reports back: whether the favourite has any tag left. */
export type TagsCallback = (hasTag: 0 | 1) => void;

/** A record form: edits `uuid`, or creates a record when it is absent or empty. */
export type RecordFormParams = {
  uuid?: string;
  /** after a successful save, before the form closes */
  callback?: DoneCallback;
  /** after a delete, before the form opens the CRM tab */
  delCallback?: DoneCallback;
};

/**
 * The note editor: a new note on record `uuid`, or a change of note `editUuid`, which it reads by
 * that uuid (its text would stay in the browser's history as a parameter).
 */
export type NoteParams = {
  /** the contact, enterprise or lead the note is (to be) written on */
  uuid?: string;
  /** that record's kind, given by its detail screen: after a save the editor lands there */
  kind?: string;
  editUuid?: string;
  /** after a successful save, before the editor closes */
  callback?: DoneCallback;
};

/** A record's detail screen. */
export type RecordDetailParams = {
  uuid: string;
  /** when the record was changed */
  callback?: DoneCallback;
};

export type TabParamList = {
  Home: undefined;
  // 0 contacts, 1 enterprises, 2 leads, 3 opportunities; text when read back from a web address
  CRM: { select?: number | string } | undefined;
  Mine: undefined;
};

/** Every route of the stack and what it is given; callbacks travel as parameters. */
export type RootStackParamList = {
  Guide: undefined;
  App: NavigatorScreenParams<TabParamList> | undefined;
  Add: RecordFormParams | undefined;
  CustomerAdd: RecordFormParams | undefined;
  LeadAdd: RecordFormParams | undefined;
  OppoAdd: RecordFormParams | undefined;
  Detail: RecordDetailParams;
  CustomerDetail: RecordDetailParams;
  LeadDetail: RecordDetailParams;
  OppoDetail: RecordDetailParams;
  AddNotes: NoteParams | undefined;
  Login: undefined;
  OfficialWebsite: { url?: string } | undefined;
  Setting: undefined;
  Keywords: undefined;
  Website: undefined;
  Email: undefined;
  TopicDetail: { uuid: string };
  RegisterPhone: undefined;
  AddKeyword: { uuid?: string; callback?: DoneCallback } | undefined;
  EditPwd: undefined;
  ForgetPwd: undefined;
  Fav: undefined;
  FavTags: { uuid: string; callback?: TagsCallback };
  /** a web address that names no screen */
  NotFound: undefined;
};

export type StackRouteName = keyof RootStackParamList;
export type TabRouteName = keyof TabParamList;
export type RouteName = StackRouteName | TabRouteName;

/** The parameters of a stack route or of a tab. */
export type RouteParams<R extends RouteName> = R extends TabRouteName
  ? TabParamList[R]
  : R extends StackRouteName
    ? RootStackParamList[R]
    : never;

/** A route name and its parameters, which may be left out only where the route takes none. */
export type RouteArgs<R extends RouteName> =
  undefined extends RouteParams<R> ? [name: R, params?: RouteParams<R>] : [name: R, params: RouteParams<R>];

export type RootStackScreenProps<T extends StackRouteName> = NativeStackScreenProps<RootStackParamList, T>;

export type TabScreenProps<T extends TabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
