import { Text, View } from 'react-native';

export default function App() {
  return (
    <View>
      <Text>LZ36</Text>
    </View>
  );
}
