import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Routes } from '../../config/routes';
import { afterFrame, Nav } from '../../framework';

/** The splash screen: prepares the run, then hands over to the tab shell. */
export function SplashScreenPage() {
  useEffect(() => {
    afterFrame(() => Nav.offNamed(Routes.app));
  }, []);
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Tovimark</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 18, fontWeight: 'bold', color: 'rgba(0,0,0,0.45)' },
});
