import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { View } from 'react-native';
import { MD2LightTheme, PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BareList } from './list';

const Stack = createNativeStackNavigator();

/** `?list=n` draws the fling's yardstick, a plain list of n cards, instead of the text field. */
const listLength = Number(new URLSearchParams(globalThis.location?.search ?? '').get('list') ?? 0);

function Field() {
  const [text, setText] = useState('');
  return (
    <View style={{ flex: 1, padding: 24, justifyContent: 'center' }}>
      <TextInput mode="outlined" label="Username" value={text} onChangeText={setText} testID="bare-field" />
    </View>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD2LightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {listLength > 0 ? (
              <Stack.Screen name="list">{() => <BareList n={listLength} />}</Stack.Screen>
            ) : (
              <Stack.Screen name="field" component={Field} />
            )}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
