import { StyleSheet, Text, View } from 'react-native';

/** Material's default icon colour on a light theme. */
const ICON_COLOUR = 'rgba(0, 0, 0, 0.87)';

/** A filled circle with a cross: "empty this field". */
export function ClearIcon() {
  return (
    <View style={styles.circle}>
      <Text style={styles.cross}>✕</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: ICON_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: { color: '#FFFFFF', fontSize: 11, fontWeight: '700', lineHeight: 13 },
});
