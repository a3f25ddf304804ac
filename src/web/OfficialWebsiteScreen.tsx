import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle } from '../platform/svg';

import type { RootStackScreenProps } from '../core/navigationTypes';
import { settings } from '../core/settings';
import { addressOpenedWith, WebPageView } from '../platform/WebPageView';
import { webAddress } from '../platform/webAddress';
import { confirm } from '../ui/dialogs';
import { HeaderBar } from '../ui/HeaderBar';
import { colors, fontSizes, spacing } from '../ui/theme';

/** Whether the address lies within the help centre or the web application. */
export function isOwnPage(address: URL): boolean {
  return [settings.WEB_APP_URL, settings.HELP_URL].some((own) => {
    const base = webAddress(own);
    if (!base || base.origin !== address.origin) return false;
    const folder = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
    return address.pathname === base.pathname || address.pathname.startsWith(folder);
  });
}

/** Whether the document was loaded on a page screen's address, not started elsewhere. */
function isPageAddress(opened: string | null): boolean {
  if (!opened) return false;
  try {
    return /(^|\/)page\/?$/.test(new URL(opened).pathname);
  } catch {
    return false;
  }
}

/** One web page: the web application by default, or the address it is given. */
export function OfficialWebsiteScreen({ route, navigation }: RootStackScreenProps<'OfficialWebsite'>) {
  // an empty address given on purpose stays empty: only a missing one means the web application
  const [url] = useState(() => route.params?.url ?? settings.WEB_APP_URL);
  const [loaded, setLoaded] = useState(false);
  const address = webAddress(url);
  const external = !!address && !isOwnPage(address);
  // anyone can write an address: a page from outside reached by one waits for the user's word.
  // Every page screen asks, so that the first one, whatever it shows, is the one told the address
  const [asking, setAsking] = useState(() => isPageAddress(addressOpenedWith(route.key)) && external);
  const host = address?.host ?? '';

  useEffect(() => {
    if (!asking) return;
    const dialog = confirm(
      '提示',
      `即将打开外部网页 ${host}`,
      () => setAsking(false),
      () => navigation.goBack(),
      '打开',
    );
    return () => dialog.destroy();
  }, [asking, host, navigation]);

  if (!url) {
    return (
      <SafeAreaView style={styles.root} role="main">
        <HeaderBar />
        <View style={styles.middle}>
          {/* nothing will ever load: say so rather than wait */}
          <Text style={styles.waiting}>该内容没有原文链接</Text>
        </View>
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.root} role="main">
      <HeaderBar showTitle={url === settings.WEB_APP_URL} title="Velmora" />
      {external ? (
        <Text testID="web-page-host" style={styles.host} numberOfLines={1}>
          {host}
        </Text>
      ) : null}
      <View style={styles.page}>
        {asking ? null : <WebPageView url={url} own={!external} onFirstLoad={() => setLoaded(true)} />}
        {loaded || asking ? null : (
          <View style={[StyleSheet.absoluteFill, styles.middle]} pointerEvents="none">
            <LoadingPicture />
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

const SPINNER_SIZE = 36;
const SPINNER_RADIUS = 15;
const SPINNER_ARC = 2 * Math.PI * SPINNER_RADIUS;

/** A turning three-quarter ring in the accent colour. */
function LoadingPicture() {
  const turn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        // the web has no native driver
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="web-page-loading"
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      style={{ transform: [{ rotate }] }}
    >
      <Svg width={SPINNER_SIZE} height={SPINNER_SIZE} viewBox="0 0 36 36">
        <Circle cx={18} cy={18} r={SPINNER_RADIUS} stroke={colors.line} strokeWidth={3} fill="none" />
        <Circle
          cx={18}
          cy={18}
          r={SPINNER_RADIUS}
          stroke={colors.accent}
          strokeWidth={3}
          strokeLinecap="round"
          strokeDasharray={`${SPINNER_ARC * 0.75} ${SPINNER_ARC}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waiting: { fontSize: fontSizes.body, color: colors.hint },
  host: {
    fontSize: fontSizes.small,
    color: colors.hint,
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
});
