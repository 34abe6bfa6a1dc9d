import { Text, View } from 'react-native';

export default function RootLayout() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#09090B' }}>
      <Text style={{ color: '#FAFAFA' }}>Zarvo</Text>
    </View>
  );
}
