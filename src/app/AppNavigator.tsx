import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginScreen } from '../account/LoginScreen';
import { CrmTabIcon, HomeTabIcon, MineTabIcon } from '../images/TabIcons';
import { post } from '../platform/eventBus';
import { colors, fontSizes, spacing } from '../ui/theme';
import { GuideScreen } from '../web/GuideScreen';
import { accountChunk, crmChunk, detailChunk, homeChunk, keywordsChunk, webChunk } from './chunks';
import { TABBAR_ONPRESS_CRM, TABBAR_ONPRESS_HOME, TABBAR_ONPRESS_MINE } from '../core/events';
import { lazyScreen } from './lazyScreen';
import { NotFoundScreen } from './NotFoundScreen';
import type { RootStackParamList, TabParamList } from '../core/navigationTypes';
import { CrmTab, HomeTab, MineTab } from './TabFrames';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

// Start-up, the sign-in check, Login and the tab frames are in the first load; every other screen
// comes with its subsystem's chunk.
const OfficialWebsiteScreen = lazyScreen(webChunk, (m) => m.OfficialWebsiteScreen);
const WebsiteScreen = lazyScreen(webChunk, (m) => m.WebsiteScreen);
const EmailScreen = lazyScreen(webChunk, (m) => m.EmailScreen);
const SettingScreen = lazyScreen(accountChunk, (m) => m.SettingScreen);
const RegisterPhoneScreen = lazyScreen(accountChunk, (m) => m.RegisterPhoneScreen);
const EditPwdScreen = lazyScreen(accountChunk, (m) => m.EditPwdScreen);
const ForgetPwdScreen = lazyScreen(accountChunk, (m) => m.ForgetPwdScreen);
const ContactFormScreen = lazyScreen(crmChunk, (m) => m.ContactFormScreen);
const CustomerFormScreen = lazyScreen(crmChunk, (m) => m.CustomerFormScreen);
const LeadFormScreen = lazyScreen(crmChunk, (m) => m.LeadFormScreen);
const OppoFormScreen = lazyScreen(crmChunk, (m) => m.OppoFormScreen);
const AddNotesScreen = lazyScreen(crmChunk, (m) => m.AddNotesScreen);
const ContactDetailScreen = lazyScreen(detailChunk, (m) => m.ContactDetailScreen);
const CustomerDetailScreen = lazyScreen(detailChunk, (m) => m.CustomerDetailScreen);
const LeadDetailScreen = lazyScreen(detailChunk, (m) => m.LeadDetailScreen);
const OppoDetailScreen = lazyScreen(detailChunk, (m) => m.OppoDetailScreen);
const FavScreen = lazyScreen(homeChunk, (m) => m.FavScreen);
const FavTagsScreen = lazyScreen(homeChunk, (m) => m.FavTagsScreen);
const KeywordsScreen = lazyScreen(keywordsChunk, (m) => m.KeywordsScreen);
const AddKeywordScreen = lazyScreen(keywordsChunk, (m) => m.AddKeywordScreen);
const TopicDetailScreen = lazyScreen(keywordsChunk, (m) => m.TopicDetailScreen);

/**
 * The tab set. Opened beneath another screen (an address of Login, say), it is built only when it
 * first comes on view: the screen on top is often left by a reset (signing in) that makes a new
 * tab set anyway, and building one nobody sees would hold up the page just after it showed.
 */
function Tabs() {
  const focused = useIsFocused();
  const [built, setBuilt] = useState(focused);
  if (focused && !built) setBuilt(true);
  return built ? <TabSet /> : null;
}

/** The three tabs, all created together when the tab set shows. */
function TabSet() {
  return (
    <Tab.Navigator
      tabBar={(props) => (
        <View role="navigation" aria-label="主导航">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        lazy: false,
        tabBarActiveTintColor: colors.tabActive,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarLabelStyle: styles.tabLabel,
        tabBarStyle: styles.tabBar,
      }}
    >
      <Tab.Screen
        name="Home"
        component={HomeTab}
        options={{ tabBarLabel: '动态', tabBarIcon: HomeTabIcon, tabBarButtonTestID: 'tab-home' }}
        listeners={{ tabPress: () => post(TABBAR_ONPRESS_HOME) }}
      />
      <Tab.Screen
        name="CRM"
        component={CrmTab}
        options={{ tabBarLabel: 'CRM', tabBarIcon: CrmTabIcon, tabBarButtonTestID: 'tab-crm' }}
        listeners={{ tabPress: () => post(TABBAR_ONPRESS_CRM) }}
      />
      <Tab.Screen
        name="Mine"
        component={MineTab}
        options={{ tabBarLabel: '我的', tabBarIcon: MineTabIcon, tabBarButtonTestID: 'tab-mine' }}
        listeners={{ tabPress: () => post(TABBAR_ONPRESS_MINE) }}
      />
    </Tab.Navigator>
  );
}

/**
 * The stack of routes, in their order; every screen draws its own header bar. Routes whose
 * screens are not built yet hold a placeholder of their chunk until they are.
 */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Guide" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Guide" component={GuideScreen} options={{ gestureEnabled: false }} />
      <Stack.Screen name="App" component={Tabs} options={{ gestureEnabled: false }} />
      <Stack.Screen name="Add" component={ContactFormScreen} />
      <Stack.Screen name="CustomerAdd" component={CustomerFormScreen} />
      <Stack.Screen name="LeadAdd" component={LeadFormScreen} />
      <Stack.Screen name="OppoAdd" component={OppoFormScreen} />
      <Stack.Screen name="Detail" component={ContactDetailScreen} />
      <Stack.Screen name="CustomerDetail" component={CustomerDetailScreen} />
      <Stack.Screen name="LeadDetail" component={LeadDetailScreen} />
      <Stack.Screen name="OppoDetail" component={OppoDetailScreen} />
      <Stack.Screen name="AddNotes" component={AddNotesScreen} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ gestureEnabled: false }} />
      <Stack.Screen name="OfficialWebsite" component={OfficialWebsiteScreen} />
      <Stack.Screen name="Setting" component={SettingScreen} />
      <Stack.Screen name="Keywords" component={KeywordsScreen} />
      <Stack.Screen name="Website" component={WebsiteScreen} />
      <Stack.Screen name="Email" component={EmailScreen} />
      <Stack.Screen name="TopicDetail" component={TopicDetailScreen} />
      <Stack.Screen name="RegisterPhone" component={RegisterPhoneScreen} />
      <Stack.Screen name="AddKeyword" component={AddKeywordScreen} />
      <Stack.Screen name="EditPwd" component={EditPwdScreen} />
      <Stack.Screen name="ForgetPwd" component={ForgetPwdScreen} />
      <Stack.Screen name="Fav" component={FavScreen} />
      <Stack.Screen name="FavTags" component={FavTagsScreen} />
      <Stack.Screen name="NotFound" component={NotFoundScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  // room for Chinese labels under the icons, which the default bar cuts off on the web build
  tabBar: { height: 64 },
  tabLabel: { fontSize: fontSizes.tabLabel, fontWeight: 'bold', marginBottom: spacing.xxs },
});
