import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MINE_CHANGE_COMPANY } from '../core/events';
import { openRoute } from '../core/navigation';
import { api } from '../core/services';
import { settings } from '../core/settings';
import { type CurrentUser, useAppSelector } from '../core/store';
import { useAlive } from '../ui/useAlive';
import { DefaultAvatar } from '../images/Avatars';
import { FavIcon, HelpIcon, KeywordIcon, NoticeIcon, SettingIcon } from '../images/MenuIcons';
import type { Company, User } from '../net/decoders';
import { hasLoginCookie } from '../net/signIn';
import { getCookies } from '../platform/cookieStore';
import { post } from '../platform/eventBus';
import { MenuRow } from '../ui/MenuRow';
import { colors } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { WebsiteSheet } from '../web/WebsiteSheet';
import { CompanySheet } from './CompanySheet';
import { MemberBadge } from './MineMarks';
import { ask, read } from '../core/serverState';
import { useBackOnline } from '../core/useBackOnline';
import { LastSeenBanner } from '../ui/LastSeenBanner';

/** The signed-in user; the operation also keeps it in the store. */
const CURRENT_USER = ask<User>(['account', 'user'], (done, failed) => api.getCurrentUser(done, failed));
/** The companies the user belongs to. */
const USER_TEAM = ask<Company[]>(['account', 'companies'], (done, failed) => api.getUserTeam(done, failed));

/** The third tab: who is signed in, in which company, and the ways to the account's other screens. */
export function MineScreen() {
  const loginStatus = useAppSelector((s) => s.auth.loginStatus);
  const showKeywords = useAppSelector((s) => s.home.showKeywords);
  const alive = useAlive();

  const [modalVisible, setModalVisible] = useState(false);
  const [websiteModal, setWebsiteModal] = useState(false);
  const [currentUser, setCurrentUser] = useState<CurrentUser>({});
  const [currentTeam, setCurrentTeam] = useState<Partial<Company>>({});
  const [team, setTeam] = useState<Company[]>([]);
  // the user and companies on view are the copy kept on the device
  const [fromDevice, setFromDevice] = useState(false);

  const loadData = useCallback(() => {
    read(
      CURRENT_USER,
      alive((user: User, fromDevice?: boolean) => {
        setCurrentUser(user);
        setFromDevice(fromDevice === true);
        read(
          USER_TEAM,
          alive((companies: Company[]) => {
            const active = companies.find((company) => company.uuid === user.act_uuid);
            if (active) setCurrentTeam(active);
            setTeam(companies);
          }),
        );
      }),
    );
  }, [alive]);
  useBackOnline(fromDevice, loadData);

  useEffect(() => {
    // Signed in, this tab loads its data instead of setting the status. Signed out it opens no
    // Login of its own: Home and CRM, made with the tab set, have opened one already, and this
    // screen is often built later, when its tab first shows after a back from that Login; a
    // second Login then took a second back to leave
    getCookies(settings.HOST)
      .then(
        alive((cookies: Record<string, string>) => {
          if (hasLoginCookie(cookies)) loadData();
          else api.changeLoginStatus(false);
        }),
      )
      // a cookie store that does not answer changes nothing
      .catch(() => undefined);
  }, [alive, loadData]);

  const choose = (company: Company) => {
    if (company.uuid === currentTeam.uuid) {
      setModalVisible(false);
      return;
    }
    // a refused switch leaves the sheet open on the old company
    api.changeUserTeam(
      { act_uuid: company.uuid },
      alive(() => {
        setCurrentTeam(company);
        setModalVisible(false);
        loadData();
        post(MINE_CHANGE_COMPANY);
      }),
    );
  };

  const webAddress = settings.WEB_APP_URL.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

  return (
    <SafeAreaView style={styles.root} edges={['top']} role="main">
      <LastSeenBanner shown={fromDevice} />
      <View style={styles.profile}>
        {loginStatus ? (
          <>
            <View style={styles.who}>
              <Text testID="mine-name" style={styles.name} numberOfLines={1} accessibilityRole="header">
                {currentUser.name || 'Quillo用户'}
              </Text>
              <View style={styles.companyLine}>
                <Text testID="mine-company" style={styles.company} numberOfLines={1}>
                  {currentTeam.name ?? ''}
                </Text>
                {team.length > 1 ? (
                  <Pressable
                    testID="mine-switch"
                    accessibilityRole="button"
                    accessibilityLabel="切换企业"
                    hitSlop={8}
                    onPress={() => setModalVisible(true)}
                  >
                    <Text style={styles.switch}>切换</Text>
                  </Pressable>
                ) : null}
              </View>
              <View style={styles.badge}>
                <MemberBadge level={currentTeam.vip_level ?? 0} />
              </View>
            </View>
            {currentUser.avatar ? (
              <Image
                testID="mine-avatar"
                accessibilityLabel="头像"
                source={{ uri: currentUser.avatar }}
                style={styles.avatar}
              />
            ) : (
              <View accessible accessibilityRole="image" accessibilityLabel="头像">
                <DefaultAvatar size={80} />
              </View>
            )}
          </>
        ) : (
          <Pressable
            testID="mine-login"
            accessibilityRole="button"
            accessibilityLabel="登录/注册"
            onPress={() => openRoute('Login')}
          >
            <Text style={styles.login}>登录/注册</Text>
          </Pressable>
        )}
      </View>

      <View style={styles.rows}>
        {showKeywords ? (
          <>
            <MenuRow
              testID="mine-row-keywords"
              text="关键词追踪"
              icon={<KeywordIcon />}
              showMore
              onTap={() => openRoute('Keywords')}
            />
            <MenuRow
              testID="mine-row-fav"
              text="我的收藏"
              icon={<FavIcon />}
              showMore
              onTap={() => openRoute('Fav')}
            />
          </>
        ) : null}
        <MenuRow
          testID="mine-row-notice"
          text="消息通知"
          icon={<NoticeIcon />}
          showMore
          onTap={() => toastShort('敬请期待')}
        />
        <MenuRow
          testID="mine-row-setting"
          text="系统设置"
          icon={<SettingIcon />}
          showMore
          onTap={() => openRoute('Setting')}
        />
        <MenuRow
          testID="mine-row-help"
          text="帮助中心"
          icon={<HelpIcon />}
          showMore
          noBorder
          onTap={() => openRoute('OfficialWebsite', { url: settings.HELP_URL })}
        />
      </View>

      <View style={styles.footer}>
        <Text style={styles.footerText}>体验更多功能，请前往Velmora网站</Text>
        <View style={styles.addressLine}>
          <Text style={styles.footerText}>网址：</Text>
          <Pressable
            testID="mine-web-address"
            accessibilityRole="link"
            accessibilityLabel={webAddress}
            onPress={() => setWebsiteModal(true)}
          >
            <Text style={[styles.footerText, styles.underline]}>{webAddress}</Text>
          </Pressable>
        </View>
      </View>

      <CompanySheet
        visible={modalVisible}
        companies={team}
        activeUuid={currentTeam.uuid}
        onChoose={choose}
        onToggle={() => setModalVisible((v) => !v)}
      />

      <WebsiteSheet visible={websiteModal} onClose={() => setWebsiteModal(false)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 30,
    paddingBottom: 20,
  },
  who: { flex: 1, marginRight: 12 },
  name: { fontSize: 26, fontWeight: 'bold', color: colors.text },
  companyLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  company: { flexShrink: 1, fontSize: 14, color: colors.text, marginRight: 8 },
  switch: { fontSize: 14, color: colors.headerRight, textDecorationLine: 'underline' },
  badge: { marginTop: 8, minHeight: 20, flexDirection: 'row' },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  login: { fontSize: 26, fontWeight: 'bold', color: colors.text },
  rows: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  footer: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 24 },
  footerText: { fontSize: 13, color: colors.hint, lineHeight: 20 },
  addressLine: { flexDirection: 'row', alignItems: 'center' },
  underline: { textDecorationLine: 'underline' },
});
