import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { EditPwdScreen } from '../account/EditPwdScreen';
import { ForgetPwdScreen } from '../account/ForgetPwdScreen';
import { LoginScreen } from '../account/LoginScreen';
import { MineScreen } from '../account/MineScreen';
import { RegisterPhoneScreen } from '../account/RegisterPhoneScreen';
import { SettingScreen } from '../account/SettingScreen';
import { CRMScreen } from '../crm/CRMScreen';
import { HomeScreen } from '../home/HomeScreen';
import { CrmTabIcon, HomeTabIcon, MineTabIcon } from '../images/TabIcons';
import { post } from '../platform/eventBus';
import { EmailScreen } from '../web/EmailScreen';
import { GuideScreen } from '../web/GuideScreen';
import { OfficialWebsiteScreen } from '../web/OfficialWebsiteScreen';
import { WebsiteScreen } from '../web/WebsiteScreen';
import { TABBAR_ONPRESS_CRM, TABBAR_ONPRESS_HOME, TABBAR_ONPRESS_MINE } from './events';
import type { RootStackParamList, TabParamList } from './navigationTypes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

const TAB_ACTIVE = '#e25246';
const TAB_INACTIVE = '#999999';

/** The three tabs, all created together when the tab set shows. */
function Tabs() {
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        lazy: false,
        tabBarActiveTintColor: TAB_ACTIVE,
        tabBarInactiveTintColor: TAB_INACTIVE,
        tabBarLabelStyle: styles.tabLabel,
        tabBarStyle: styles.tabBar,
      }}
    >
      <Tab.Screen
        name="Home"
        component={HomeScreen}
        options={{ tabBarLabel: '动态', tabBarIcon: HomeTabIcon, tabBarButtonTestID: 'tab-home' }}
        listeners={{ tabPress: () => post(TABBAR_ONPRESS_HOME) }}
      />
      <Tab.Screen
        name="CRM"
        component={CRMScreen}
        options={{ tabBarLabel: 'CRM', tabBarIcon: CrmTabIcon, tabBarButtonTestID: 'tab-crm' }}
        listeners={{ tabPress: () => post(TABBAR_ONPRESS_CRM) }}
      />
      <Tab.Screen
        name="Mine"
        component={MineScreen}
        options={{ tabBarLabel: '我的', tabBarIcon: MineTabIcon, tabBarButtonTestID: 'tab-mine' }}
        listeners={{ tabPress: () => post(TABBAR_ONPRESS_MINE) }}
      />
    </Tab.Navigator>
  );
}

/**
 * The stack of routes, in their order; every screen draws its own header bar. Routes whose
 * screens are not built yet join the map with their screens.
 */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Guide" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Guide" component={GuideScreen} options={{ gestureEnabled: false }} />
      <Stack.Screen name="App" component={Tabs} options={{ gestureEnabled: false }} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ gestureEnabled: false }} />
      <Stack.Screen name="OfficialWebsite" component={OfficialWebsiteScreen} />
      <Stack.Screen name="Setting" component={SettingScreen} />
      <Stack.Screen name="Website" component={WebsiteScreen} />
      <Stack.Screen name="Email" component={EmailScreen} />
      <Stack.Screen name="RegisterPhone" component={RegisterPhoneScreen} />
      <Stack.Screen name="EditPwd" component={EditPwdScreen} />
      <Stack.Screen name="ForgetPwd" component={ForgetPwdScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  // room for Chinese labels under the icons, which the default bar cuts off on the web build
  tabBar: { height: 64 },
  tabLabel: { fontSize: 11, fontWeight: 'bold', marginBottom: 4 },
});
