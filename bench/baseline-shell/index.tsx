import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';

// The thinnest shell the app's toolchain can build: one full-screen view holding a frame of the given address.
const src = new URLSearchParams(window.location.search).get('src') ?? 'about:blank';

function BaselineShell() {
  return (
    <View style={styles.fill}>
      <iframe src={src} title="portal" style={{ border: 0, width: '100%', height: '100%' }} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

registerRootComponent(BaselineShell);
