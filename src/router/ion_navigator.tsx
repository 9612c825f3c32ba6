import { IonNav } from '@ionic/react';
import {
  createContext,
  createElement,
  Suspense,
  use,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { Page, ScreenNavigator } from './navigator';

/** A page whose code loads on first use; the navigator loads it before its transition starts. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Loads the page's code; later calls share the first load. */
  preload(): Promise<ComponentType<P>>;
};

/** Declares a page that is loaded lazily from its own chunk. */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // A failed load is forgotten, so that the next use loads again (the network may be back).
  const preload = () =>
    (loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  // A loaded page renders at once: suspending even briefly would hold its reveal back by a
  // throttled Suspense retry.
  function LazyPageView(props: P) {
    return createElement(loaded ?? use(preload()), props);
  }
  return Object.assign(LazyPageView, { preload });
}

/** Loads a lazy page's code; any other page is ready at once. */
export function preloadPage<P extends object>(page: Page<P>): Promise<unknown> {
  const preload = (page as Partial<LazyPage<P>>).preload;
  return preload ? preload() : Promise.resolve();
}

/** One screen on the stack, with the completion of the `push` that opened it. */
interface Entry {
  readonly render: () => ReactElement;
  readonly settle: (result: unknown) => void;
  result: unknown;
  /** A pop or a replacement has been asked for; the screen goes once the stack has changed. */
  leaving: boolean;
  /** The screen has reached the stack: only then can leaving it complete its `push`. */
  placed: boolean;
}

function entryOf<P extends object>(page: Page<P>, props: P, settle: (result: unknown) => void): Entry {
  // ion-nav calls the component as a plain function, so it gets a render function, not the page.
  const render = () => <Suspense fallback={null}>{createElement(page, props)}</Suspense>;
  return { render, settle, result: undefined, leaving: false, placed: false };
}

/**
 * The app's screen stack over an `ion-nav` element: the iOS page transition and swipe back, covered
 * screens kept alive, and each `push` completed with the value its screen pops with.
 */
export class IonNavigator implements ScreenNavigator {
  private _entries: Entry[] = [];
  private _markShown: () => void = () => undefined;
  private _attach: (element: HTMLIonNavElement) => void = () => undefined;
  /** Settles once the first screen is on show. */
  readonly shown = new Promise<void>((resolve) => (this._markShown = resolve));
  // Operations asked for before the element exists wait for it.
  private readonly _nav = new Promise<HTMLIonNavElement>((resolve) => (this._attach = resolve));

  /** Hands over the `ion-nav` element (its ref); the stack works on the first one it is given. */
  attach(element: HTMLIonNavElement | null): void {
    if (element) this._attach(element);
  }

  /** The first screen, for the element's `root`: shown as soon as the element loads, without a transition. */
  rootView<P extends object>(page: Page<P>, props: P): () => ReactElement {
    const entry = entryOf(page, props, () => undefined);
    entry.placed = true;
    this._entries.push(entry);
    return entry.render;
  }

  /** Whether a screen lies under the top one, so that back closes the top one. */
  get canGoBack(): boolean {
    return this._staying().length > 1;
  }

  push<P extends object, R = unknown>(page: Page<P>, props: P): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry = entryOf(page, props, (result) => resolve(result as R | undefined));
      this._entries.push(entry);
      void preloadPage(page)
        .then(async () => (await this._nav).push(entry.render))
        .then(
          () => (entry.placed = true),
          () => this._drop(entry),
        );
    });
  }

  /** Closes the top screen with `result`; the first screen of the stack stays. */
  pop(result?: unknown): void {
    const staying = this._staying();
    if (staying.length < 2) return;
    const top = staying[staying.length - 1];
    top.result = result;
    top.leaving = true;
    void this._nav.then((nav) => nav.pop());
  }

  replaceAll<P extends object>(page: Page<P>, props: P): void {
    const replaced = this._staying();
    for (const entry of replaced) entry.leaving = true;
    const entry = entryOf(page, props, () => undefined);
    this._entries.push(entry);
    void preloadPage(page)
      .then(async () =>
        (await this._nav).setRoot(entry.render, undefined, { animated: true, direction: 'forward' }),
      )
      .then(
        () => (entry.placed = true),
        () => {
          for (const kept of replaced) kept.leaving = false;
          this._drop(entry);
        },
      );
  }

  /**
   * Called after every change of the `ion-nav` stack (a push, a pop, a swipe back, a replacement):
   * completes the `push` of each screen that has left it. A screen still on its way (its code loading,
   * its transition queued) has not left: a change read while it was on its way would otherwise
   * complete its `push` at once, and the value it pops with later would be lost.
   */
  async didChange(): Promise<void> {
    const nav = await this._nav;
    const length = await nav.getLength();
    const live = new Set<unknown>();
    for (let index = 0; index < length; index++) live.add((await nav.getByIndex(index))?.component);
    for (const entry of this._entries) if (live.has(entry.render)) entry.placed = true;
    const gone = this._entries.filter((entry) => entry.placed && !live.has(entry.render));
    this._entries = this._entries.filter((entry) => !gone.includes(entry));
    for (const entry of gone) entry.settle(entry.result);
    this._markShown();
  }

  /** A page whose code could not load never appears; its `push` completes with undefined. */
  private _drop(entry: Entry): void {
    this._entries = this._entries.filter((other) => other !== entry);
    entry.settle(undefined);
  }

  private _staying(): Entry[] {
    return this._entries.filter((entry) => !entry.leaving);
  }
}

const NavigatorContext = createContext<IonNavigator | undefined>(undefined);

/** Gives the screens inside it `navigator`: a stack's screens, or a screen drawn outside any stack. */
export function NavigatorScope({
  navigator,
  children,
}: {
  readonly navigator: IonNavigator;
  readonly children: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** The navigator of the stack the calling screen lives in; screens hand it to `Application.push`. */
export function useNavigator(): IonNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a ScreenStack');
  return navigator;
}

export interface ScreenStackProps<P extends object> {
  /** The first screen. */
  readonly root: Page<P>;
  readonly rootProps: P;
  /** Receives the navigator once the stack exists, and undefined when it goes away. */
  readonly onNavigator?: (navigator: IonNavigator | undefined) => void;
}

/** A full-screen navigation stack starting with `root`; the first screen is fixed when it appears. */
export function ScreenStack<P extends object>({ root, rootProps, onNavigator }: ScreenStackProps<P>) {
  const [navigator] = useState(() => new IonNavigator());
  const [rootView] = useState(() => navigator.rootView(root, rootProps));
  const report = useRef(onNavigator);
  const attach = useCallback((element: HTMLIonNavElement | null) => navigator.attach(element), [navigator]);

  useEffect(() => {
    const onChange = report.current;
    onChange?.(navigator);
    return () => onChange?.(undefined);
  }, [navigator]);

  return (
    <NavigatorScope navigator={navigator}>
      <IonNav
        root={rootView}
        ref={attach}
        onIonNavDidChange={(event) => {
          if (event.target === event.currentTarget) void navigator.didChange();
        }}
      />
    </NavigatorScope>
  );
}
