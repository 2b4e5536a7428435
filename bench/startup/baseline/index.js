// The smallest app on the same stack as Kelm: one stack screen with one text.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

/**
 * Mounts a navigation stack with a single screen straight into the page's `root` element, so
 * loading it costs little beyond the framework and navigation packages themselves.
 */
const Stack = createStackNavigator();

function Home() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Baseline</Text>
    </View>
  );
}

function Root() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#3d3d3d' },
  text: { color: 'white', fontSize: 20 },
});

// The key must equal the one passed to `runApplication`, which looks the component up by it, so
// registration has to come first.
AppRegistry.registerComponent('Baseline', () => Root);
AppRegistry.runApplication('Baseline', { rootTag: document.getElementById('root') });
