import { StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';

/** Stands in for a route whose screen is not built yet, so the stack is complete. */
export default function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={styles.box} accessibilityLabel={`${route.name} placeholder`}>
      <Text style={styles.text}>{route.name}</Text>
      <Text>This screen is not available yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  text: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
});
