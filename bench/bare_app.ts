// The bare app the benchmarks compare with: what a new Expo project with React Navigation's native
// stack and one screen (a text and an input) ships, built from the project's own installed packages;
// and the page probe that tells when a login (the bare one or Orvana's) is usable.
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

/**
 * Runs in the page: the frame in which "Login" is shown and the identifier field takes typing,
 * both in their own faces (a web font not yet in leaves its text hidden, so it counts as not shown).
 */
export const USABLE_LOGIN_PROBE = () => {
  const w = window as unknown as { __usable: number | null };
  w.__usable = null;
  const shown = (e: Element) => {
    const box = e.getBoundingClientRect();
    const style = getComputedStyle(e);
    return (
      box.width > 0 &&
      box.height > 0 &&
      style.visibility !== 'hidden' &&
      document.fonts.check(`${style.fontSize} ${style.fontFamily}`)
    );
  };
  const usable = () => {
    const input = document.querySelector<HTMLInputElement>('input[placeholder="Alamat Email / Username"]');
    if (!input || input.disabled || input.readOnly || !shown(input)) return false;
    return [...document.querySelectorAll('body *')].some(
      (e) => e.childElementCount === 0 && e.textContent === 'Login' && shown(e),
    );
  };
  let done = false;
  const check = () => {
    if (done || !usable()) return;
    done = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      w.__usable = performance.now();
      console.debug('orvana-bench:usable');
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  document.fonts.addEventListener('loadingdone', check);
};
