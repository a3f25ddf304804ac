import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Callback = () => void;

export type TabParamList = {
  Home: undefined;
  CRM: { select?: number | string } | undefined;
  Mine: undefined;
};

/** Every route of the stack and what it is given; callbacks travel as parameters. */
export type RootStackParamList = {
  Guide: undefined;
  App: NavigatorScreenParams<TabParamList> | undefined;
  Add: { uuid?: string; callback?: Callback; delCallback?: Callback } | undefined;
  CustomerAdd: { uuid?: string; callback?: Callback; delCallback?: Callback } | undefined;
  LeadAdd: { uuid?: string; callback?: Callback; delCallback?: Callback } | undefined;
  OppoAdd: { uuid?: string; callback?: Callback; delCallback?: Callback } | undefined;
  Detail: { uuid?: string; callback?: Callback } | undefined;
  CustomerDetail: { uuid?: string; callback?: Callback } | undefined;
  LeadDetail: { uuid?: string; callback?: Callback } | undefined;
  OppoDetail: { uuid?: string; callback?: Callback } | undefined;
  AddNotes: { uuid?: string; editUuid?: string; record?: string; callback?: Callback } | undefined;
  Login: undefined;
  OfficialWebsite: { url?: string } | undefined;
  Setting: undefined;
  Keywords: undefined;
  Website: undefined;
  Email: undefined;
  TopicDetail: { uuid?: string } | undefined;
  RegisterPhone: undefined;
  AddKeyword: { uuid?: string; callback?: Callback } | undefined;
  EditPwd: undefined;
  ForgetPwd: undefined;
  Fav: undefined;
  FavTags: { uuid?: string; callback?: (hasTag: 0 | 1) => void } | undefined;
};

export type RouteName = keyof RootStackParamList | keyof TabParamList;

export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

export type TabScreenProps<T extends keyof TabParamList> = CompositeScreenProps<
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
