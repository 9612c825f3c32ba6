import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { startPicture } from './build/start_picture_plugin';
import { bluetoothPath } from './src/app/bluetooth_path';

/** `@/…` names a module by its place under src/ (the same mapping as tsconfig's paths). */
export const srcAlias = [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }];

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// In development the server and the Bluetooth bridge are the simulator's, reached through this origin.
const simulator = process.env.SIM_URL ?? 'http://127.0.0.1:8787';
// A test run serves the tree as it was at its start: edits made meanwhile must not reload its pages.
const frozen = process.env.APP_WATCH === 'off';

export default defineConfig(({ command, mode }) => ({
  plugins: [react(), startPicture()],
  resolve: { alias: srcAlias },
  define: {
    // The app's version is a build setting of its own, taken from package.json.
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(version),
    // The Bluetooth path as a constant: a native build then carries no simulator bridge code.
    'import.meta.env.VITE_BLE': JSON.stringify(
      bluetoothPath(
        loadEnv(mode, process.cwd(), 'VITE_').VITE_BLE,
        command === 'build' && mode !== 'development',
      ),
    ),
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    ...(frozen ? { hmr: false, watch: null } : {}),
    proxy: {
      '/kavo-app/': {
        target: simulator,
        // A server that cannot be reached fails the app's request as it would without this proxy in
        // between; an answer of the proxy's own (502) would read as the server speaking.
        configure: (proxy) => {
          proxy.on('error', (_error, _request, response) => {
            if ('req' in response) response.destroy();
          });
        },
      },
      '/sim/bridge': { target: simulator, ws: true },
      '/agreement/': { target: simulator },
    },
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Class names survive minification: the state holders' log lines name their type.
      output: {
        minify: {
          mangle: { keepNames: { function: false, class: true } },
          compress: { keepNames: { function: false, class: true } },
        },
      },
      treeshake: {
        // Ionic's component modules and the lock link only declare things: importing one registers
        // nothing, so the components and link parts the app never uses stay out of the bundle. So do
        // the screens' modules: what a feature's index.ts offers and a chunk does not use (a lazy
        // screen, its stylesheet) stays out of that chunk.
        moduleSideEffects: [
          { test: /@ionic\/core\/components\/ion-[\w-]+\.js$/, sideEffects: false },
          { test: /\/lock_link\/src\//, sideEffects: false },
          { test: /\/src\/pages\/.*\.tsx?$/, sideEffects: false },
        ],
      },
    },
  },
}));
