import { Text, View } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b0f1a' }}>
      <Text style={{ color: '#fff' }}>Dicevale</Text>
    </View>
  );
}
