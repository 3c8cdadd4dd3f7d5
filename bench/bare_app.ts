// The bare app the benchmarks compare with: what a new Expo project with React Navigation's native
// stack and one screen (a text and an input) ships, built from the project's own installed packages.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './web_build.ts';

const BARE_APP: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  'App.js': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, TextInput, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={styles.container}>
      <Text>Login</Text>
      <TextInput placeholder="Alamat Email / Username" style={styles.input} />
      <StatusBar style="auto" />
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  input: { borderWidth: 1, padding: 8, width: 240 },
});
`,
  // The project's node_modules, linked in: the bundler has to look there too.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
module.exports = config;
`,
};

/**
 * Writes the bare app's project into appDir, with the project's node_modules linked in; `appJs`
 * replaces its App.js for a benchmark that needs the bare app to do more than show its screen.
 */
export function writeBareApp(appDir: string, appJs = BARE_APP['App.js']): void {
  mkdirSync(appDir, { recursive: true });
  for (const [name, text] of Object.entries({ ...BARE_APP, 'App.js': appJs }))
    writeFileSync(path.join(appDir, name), text);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(appDir, 'node_modules'));
}
