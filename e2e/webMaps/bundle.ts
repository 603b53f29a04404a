// Bundles the test page with the web build's module choices (".web" files first, the
// react-native-web forms of the native views) and the settings of the browser suite.
import { build } from 'esbuild';
import { join } from 'node:path';

export async function bundleWebMaps(settings: Record<string, string>): Promise<string> {
  const define: Record<string, string> = {
    'process.env.NODE_ENV': '"production"',
    __DEV__: 'false',
  };
  for (const [name, value] of Object.entries(settings)) {
    define[`process.env.${name}`] = JSON.stringify(value);
  }
  const result = await build({
    entryPoints: [join(__dirname, 'entry.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    define,
    logLevel: 'silent',
  });
  const script = result.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
  return `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><div id="root"></div><script>${script}</script></body></html>`;
}
