// The smallest page the toolchain can export: the yardstick for the app's start-up time.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Minimal() {
  return (
    <View testID="minimal-ready">
      <Text>Tovimark</Text>
    </View>
  );
}

registerRootComponent(Minimal);
