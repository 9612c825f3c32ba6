import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/res/styles/kit.css';
import { createRoot, type Root } from 'react-dom/client';
import { firstScreen } from '@/app/first_screen';
import { KeptData } from '@/global/kept_data';
import { appRoutes } from '@/app/routes';
import { LockApp } from '@/app/lock_app';
import { installNetHooks } from '@/app/net_hooks';
import { followOpenSources } from '@/app/open_sources';
import { watchAppLock } from '@/app/app_lock_watch';
import { lockPortrait, transparentStatusBar } from '@/app/platform_chrome';
import { dropStartPictureOver } from '@/global/start_picture';
import { startUp } from '@/app/start_up';
import { showAlert } from '@/kit/dialogs/show_alert';
import { ConfigAPI } from '@/net/api/config_api';
import { Net } from '@/net/net';
import { Application } from '@/router/application';
import { RoutePath, routers } from '@/router/routers';
import { AppState } from '@/global/app_state';
import { BlueStateProvider } from '@/utils/blue_state_provider';
import { ConfigProvider } from '@/global/config_provider';
import { CrashReportManager } from '@/utils/crash_reporting';
import { platformReaders } from '@/utils/device';
import { consoleLevel, echoLogToConsole } from '@/utils/console_log';
import { registerLogger } from '@/utils/log';
import { reducedMotion } from '@/utils/reduced_motion';

/** The lock link, loaded once the first screen is up; loading it starts the Bluetooth facade. */
const bluetooth = () => import('@/app/bluetooth');

/**
 * Shows the interface, with the two app-wide state holders at its root, once the first screen is
 * known; the static splash of the page shows until then.
 */
async function startApp(root: Root): Promise<void> {
  const first = await firstScreen();
  const appState = new AppState(
    new BlueStateProvider({
      adapterState: () => bluetooth().then((link) => link.firstAdapterState()),
      openBluetoothSettings: () => bluetooth().then((link) => link.openBluetoothSettings()),
      appName: () => Application.packageInfo.appName,
      showAlert,
    }),
    () => new ConfigProvider(() => ConfigAPI.dateItems()),
  );
  const onStarted = () => {
    dropStartPictureOver(first === routers.match(RoutePath.home) ? 'home' : 'login');
    void bluetooth();
  };
  root.render(<LockApp appState={appState} firstScreen={first} onStarted={onStarted} />);
}

// Crash reporting comes first (when the build names an endpoint), so that start-up faults are reported.
async function main(): Promise<void> {
  // A signed-in start shows the kept list: its key and record are read while the home screen's code loads.
  KeptData.instance.readAheadDeviceList();
  setupIonicReact({
    mode: 'ios',
    hardwareBackButton: true,
    // A new screen's focus starts at its title; a screen closed gives it back to what opened it.
    focusManagerPriority: ['heading', 'banner'],
    animated: !reducedMotion(),
  });
  await CrashReportManager.initial(async () => {
    registerLogger((line) => CrashReportManager.addLog(line));
    const echoed = consoleLevel(import.meta.env.VITE_LOG_CONSOLE, import.meta.env.PROD);
    if (echoed !== undefined) echoLogToConsole(echoed);
    installNetHooks();
    followOpenSources();
    watchAppLock();
    void Net.instance;
    void lockPortrait();
    const root = createRoot(document.getElementById('root')!);
    await startUp(root, async () => {
      await Application.initial(appRoutes, platformReaders);
      await startApp(root);
    });
  });
  void transparentStatusBar();
}

void main();
