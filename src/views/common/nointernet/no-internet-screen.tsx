/*
 * Lays out the offline page and leaves all behaviour to useConnectionCheck, which supplies the
 * busy flag and the press handler for the retry button. The content sits in a scroll view, so the
 * button below the tall picture can still be reached on a short screen.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BusyButton } from '../../../components/busy-button';
import { useConnectionCheck } from './use-connection-check';

/**
 * Metro resolves image paths while bundling, so the argument has to stay a literal string.
 */
const noSignal = require('../../../../assets/images/nosignal.png');

/** The offline screen (route "nointernet"): says the phone is offline and offers one retry button. */
export function NoInternetScreen() {
  const { busy, onConnectionCheck } = useConnectionCheck();
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.illustration}>
          <Image source={noSignal} resizeMode="stretch" style={styles.image} testID="noSignalImage" />
        </View>
        <Text style={styles.title}>You Are Offline!</Text>
        <View style={styles.gap10} />
        <Text style={styles.line}>No Internet connection found.</Text>
        <Text style={styles.line}>Check your connection and try again.</Text>
        <View style={styles.gap20} />
        <BusyButton
          label="CHECK CONNECTION"
          busy={busy}
          onPress={onConnectionCheck}
          testID="checkConnection"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The picture fills its frame, so the frame sets its size: 400 high less a padding of 5 above and
 * below leaves 390. With "stretch" the proportions follow the screen's width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 10 },
  illustration: { height: 400, padding: 5, justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  title: { textAlign: 'center', fontSize: 24, fontWeight: '500' },
  gap10: { height: 10 },
  gap20: { height: 20 },
  line: { textAlign: 'center', fontSize: 20 },
});
