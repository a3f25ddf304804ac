import { StyleSheet, View } from 'react-native';

// the stage bar's own palette, first segment to fifth, and the unlit grey
const LIT = ['#E25246', '#B55C72', '#926595', '#726EB6', '#4678E2'];
const UNLIT = '#EBECF3';

/** Five equal segments in a row, each 18% of its width; `faded` draws the first at 15%. */
export function StageBarPicture({ lit, faded }: { lit: readonly boolean[]; faded: boolean }) {
  return (
    <View testID="stage-bar" style={styles.bar}>
      {lit.map((on, i) => (
        <View
          key={i}
          testID={on ? 'stage-lit' : 'stage-unlit'}
          style={[styles.segment, { backgroundColor: on ? LIT[i] : UNLIT }, i === 0 && faded && styles.faded]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  segment: { width: '18%', height: 4, borderRadius: 2 },
  faded: { opacity: 0.15 },
});
