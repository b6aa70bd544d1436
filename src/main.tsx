import { Text, View } from 'react-native';

function Placeholder() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>VeloraAPP</Text>
    </View>
  );
}

/** Returns the root component; the shell replaces this placeholder. */
export function main() {
  return Placeholder;
}
