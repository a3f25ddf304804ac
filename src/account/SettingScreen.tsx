import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { openRoute } from '../core/navigation';
import { signIn } from '../core/services';
import { settings } from '../core/settings';
import { ArrowPicture } from '../images/MenuIcons';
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

/** Account settings; most are kept in the web app, so their rows only say so. */
export function SettingScreen() {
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
        <PrimaryButton testID="logout-button" text="退出登录" onPress={() => signIn.signOut()} />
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
