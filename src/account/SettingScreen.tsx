import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openRoute } from '../core/navigation';
import { outbox } from '../core/outbox';
import { signIn } from '../core/services';
import { settings } from '../core/settings';
import { useAppSelector } from '../core/store';
import { ArrowPicture } from '../images/MenuIcons';
import { showAlert } from '../platform/alert';
import { canOpenURL, openURL } from '../platform/openUrl';
import { HeaderBar } from '../ui/HeaderBar';
import { MenuRow } from '../ui/MenuRow';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, fontSizes, spacing } from '../ui/theme';

const PC_ONLY = ['个人设置', '企业设置', '绑定设置'] as const;

function PcHint() {
  return <Text style={styles.hint}>请到PC端设置</Text>;
}

function openStoreReview() {
  const url = settings.STORE_REVIEW_URL;
  canOpenURL(url)
    .then((ok) => (ok ? openURL(url) : Promise.reject(new Error(url))))
    .catch(() => console.error('An error occurred'));
}

function signOut() {
  void outbox.clear();
  signIn.signOut();
}

/** Account settings; most are kept in the web app, so their rows only say so. */
export function SettingScreen() {
  const userid = useAppSelector((s) => s.auth.currentLoginUser.userid);
  // what the user wrote offline and the service never got goes with the session: ask first
  const logout = () =>
    void outbox.load().then(() => {
      const unsent = outbox.entries().filter((e) => e.user === userid).length;
      if (unsent === 0) return signOut();
      showAlert('提示', `有 ${unsent} 条记录尚未发送，退出后将丢失`, [
        { text: '取消' },
        { text: '退出', onPress: signOut },
      ]);
    });
  return (
    <SafeAreaView style={styles.root} role="main">
      <HeaderBar />
      {PC_ONLY.map((text, i) => (
        <MenuRow key={text} testID={`setting-row-${i}`} text={text} note={<PcHint />} />
      ))}
      <MenuRow
        testID="setting-row-pwd"
        text="修改密码"
        showMore
        moreIcon={<ArrowPicture />}
        onTap={() => openRoute('EditPwd')}
      />
      {Platform.OS === 'ios' ? (
        <MenuRow
          testID="setting-row-review"
          text="去App Store给Velmora个好评"
          showMore
          moreIcon={<ArrowPicture />}
          onTap={openStoreReview}
        />
      ) : null}
      <View style={styles.rest}>
        <PrimaryButton testID="logout-button" text="退出登录" onPress={logout} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  hint: { fontSize: fontSizes.small, color: colors.headerRight },
  rest: {
    flex: 1,
    backgroundColor: colors.pageBackground,
    paddingHorizontal: spacing.page,
    paddingTop: spacing.section,
  },
});
