// The yardstick: a bare app on the same installed packages, one native-stack screen with one text.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const BARE_TEXT = 'Hello from the bare app';

/** Writes the bare app into `dir` (inside the repo, so it resolves the repo's node_modules). */
export function writeBareApp(dir: string): void {
  mkdirSync(dir, { recursive: true });
  const repo = resolve('.');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'bench-bare', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'Bare',
        slug: 'bench-bare',
        android: { package: 'com.bench.bare' },
        web: { bundler: 'metro', output: 'single' },
      },
    }),
    // The packages live above this folder, so Metro has to watch the repo too.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(repo)}];`,
      'module.exports = config;',
    ].join('\n'),
    'index.js': `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

const Stack = createNativeStackNavigator();

function Hello() {
  return <Text>${BARE_TEXT}</Text>;
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Hello" component={Hello} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}
