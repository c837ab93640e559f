// The bare app of the browser benchmark: the same UI and navigation libraries
// as KELO (Paper, native stack, safe area), one text screen and one push.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Home({ navigation }) {
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <Text variant="headlineMedium">KELO</Text>
      <Button mode="contained" onPress={() => navigation.navigate('Next')}>
        Continuer
      </Button>
    </View>
  );
}

function Next() {
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <Text>Suite</Text>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Next" component={Next} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
