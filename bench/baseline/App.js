// The baseline of the benchmarks: the app's stack (React Navigation native stack, AsyncStorage,
// the Picker) with one sign-in-like screen and nothing else.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Picker } from '@react-native-picker/picker';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Created once at module level so the navigator keeps the same component identity; made inside
 * App, each render would yield a new type and remount the screen.
 */
const Stack = createNativeStackNavigator();

/**
 * Only the login outlives a reload: pressing Login writes it to AsyncStorage and the next mount
 * reads it back. Password and language stay in component state.
 */
function SignIn() {
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [language, setLanguage] = useState('en');
  useEffect(() => {
    // Runs after the first render, so the form never waits for storage. A missing key gives null,
    // which the guard skips, leaving the field ''; a failed read is swallowed and ends the same
    // way.
    AsyncStorage.getItem('login').then(
      (stored) => stored && setLogin(stored),
      () => undefined,
    );
  }, []);
  // The title text is what coldStart waits for: the page counts as ready once the body contains
  // 'Baseline', so rewording it would make the load time out after 60 s.
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Baseline</Text>
      <TextInput style={styles.field} placeholder="Username" value={login} onChangeText={setLogin} />
      <TextInput
        style={styles.field}
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
      />
      <Picker selectedValue={language} onValueChange={setLanguage} accessibilityLabel="Language">
        <Picker.Item label="English" value="en" />
        <Picker.Item label="BM" value="bm" />
      </Picker>
      <Pressable role="button" style={styles.button} onPress={() => AsyncStorage.setItem('login', login)}>
        <Text style={styles.buttonText}>Login</Text>
      </Pressable>
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="signIn" component={SignIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the module has been evaluated.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 28, justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 32, fontWeight: 'bold', marginBottom: 24 },
  field: { borderWidth: 1, borderColor: '#ccc', padding: 10, marginBottom: 12, fontSize: 16 },
  button: { backgroundColor: '#0d2c6b', borderRadius: 24, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 17 },
});
