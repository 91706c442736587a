// The smallest app built from the shop's own toolkit: one Paper app bar, a native stack with one
// screen and a top-tabs navigator. The bundle benchmark measures the shop beside this.
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { Appbar, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Tabs = createMaterialTopTabNavigator();

function Tab() {
  return (
    <View>
      <Text>Tab</Text>
    </View>
  );
}

function Home() {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header testID="reference-app-bar">
        <Appbar.Content title="Reference" />
      </Appbar.Header>
      <Tabs.Navigator>
        <Tabs.Screen name="First" component={Tab} />
        <Tabs.Screen name="Second" component={Tab} />
      </Tabs.Navigator>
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
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
