import { StyleSheet, View } from 'react-native';

const ICON_COLOUR = '#9E9E9E';

/** An eye, open or crossed out; drawn from plain shapes, so it needs no icon font. */
export function EyeIcon({ crossedOut }: { crossedOut: boolean }) {
  return (
    <View style={styles.box}>
      <View style={styles.lid}>
        <View style={styles.pupil} />
      </View>
      {crossedOut ? <View style={styles.slash} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  lid: {
    width: 22,
    height: 14,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: ICON_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pupil: { width: 6, height: 6, borderRadius: 3, backgroundColor: ICON_COLOUR },
  slash: {
    position: 'absolute',
    width: 26,
    height: 2,
    borderRadius: 1,
    backgroundColor: ICON_COLOUR,
    transform: [{ rotate: '45deg' }],
  },
});
