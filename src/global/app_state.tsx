import { createContext, useContext } from 'react';
import type { BlueStateProvider } from '@/utils/blue_state_provider';
import type { ConfigProvider } from './config_provider';
import { useProvider } from '@/utils/use_provider';

/** The two state holders that live at the root of the interface and serve every screen. */
export class AppState {
  private _config: ConfigProvider | undefined;

  constructor(
    readonly blueState: BlueStateProvider,
    private readonly _createConfig: () => ConfigProvider,
  ) {}

  /** The validity-length choices, created (and so loaded) on first read. */
  get config(): ConfigProvider {
    this._config ??= this._createConfig();
    return this._config;
  }
}

const AppStateContext = createContext<AppState | undefined>(undefined);

/** Makes the app-wide state holders reachable from every screen below it. */
export const AppStateScope = AppStateContext.Provider;

function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('no AppStateScope above this screen');
  return state;
}

/** The app's Bluetooth availability check. */
export function useBlueStateProvider(): BlueStateProvider {
  return useProvider(useAppState().blueState);
}

/** The app's validity-length choices; the screen re-renders when they arrive. */
export function useConfigProvider(): ConfigProvider {
  return useProvider(useAppState().config);
}
