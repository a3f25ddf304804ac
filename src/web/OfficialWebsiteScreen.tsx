import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle } from '../platform/svg';

import type { RootStackScreenProps } from '../core/navigationTypes';
import { settings } from '../core/settings';
import { WebPageView } from '../platform/WebPageView';
import { HeaderBar } from '../ui/HeaderBar';
import { colors, fontSizes } from '../ui/theme';

/** One web page: the web application by default, or the address it is given. */
export function OfficialWebsiteScreen({ route }: RootStackScreenProps<'OfficialWebsite'>) {
  // an empty address given on purpose stays empty: only a missing one means the web application
  const [url] = useState(() => route.params?.url ?? settings.WEB_APP_URL);
  const [loaded, setLoaded] = useState(false);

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
      <View style={styles.page}>
        <WebPageView url={url} onFirstLoad={() => setLoaded(true)} />
        {loaded ? null : (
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
});
