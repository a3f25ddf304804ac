import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { FeaturePicture } from '../images/features/FeaturePictureFrame';
import { HeaderBar } from '../ui/HeaderBar';
import { colors } from '../ui/theme';
import { WebsiteSheet } from './WebsiteSheet';

export interface FeaturePageProps {
  pictures: readonly FeaturePicture[];
  /** Prefix of the pictures' test ids: "<name>-picture-<index>". */
  name: string;
}

/** A column of full-width pictures; the first one offers the web application's address. */
export function FeaturePage({ pictures, name }: FeaturePageProps) {
  const { width } = useWindowDimensions();
  const [sheetVisible, setSheetVisible] = useState(false);

  return (
    <SafeAreaView style={styles.root} role="main">
      <HeaderBar />
      <ScrollView style={styles.scroll}>
        {pictures.map((Drawing, index) =>
          index === 0 ? (
            <Pressable
              key={index}
              testID={`${name}-picture-${index}`}
              accessibilityRole="button"
              onPress={() => setSheetVisible(true)}
            >
              <Drawing width={width} />
            </Pressable>
          ) : (
            <View key={index} testID={`${name}-picture-${index}`}>
              <Drawing width={width} />
            </View>
          ),
        )}
      </ScrollView>
      <WebsiteSheet visible={sheetVisible} onClose={() => setSheetVisible(false)} showBottom={false} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
});
