import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AppRoutes,
  stackRouteNames,
  tabRouteNames,
  type RootStackParamList,
  type RouteName,
  type StackRouteName,
  type TabRouteName,
  type TabScreens,
} from '../navigation/routes';
import { stackScreens, tabScreens } from '../app/screenRegistry';
import { makeTabsHome } from '../app/TabsHome';
import { forgetUserDetails } from '../api/operations';
import { configureTransport } from '../api/transport';
import { ToastHost } from '../components/ToastHost';
import { AlertHost } from '../components/AlertHost';
import { SessionStore } from '../session/SessionStore';
import type { SessionKey } from '../session/keys';
import { watchSessionExpiry } from '../sessionControl/sessionUtils';
import { createFakeBackend, type FakeBackend } from './fakeBackend';
import { __reset as resetSecureStore } from './mocks/secureStore';

import AsyncStorage from '@react-native-async-storage/async-storage';

type AnyScreen = ComponentType<any>;

interface StackEntry {
  name: StackRouteName;
  params?: object;
}

export interface RenderScreenOptions {
  initialRoute?: StackRouteName;
  initialParams?: object;
  /** The stack to start with, bottom to top; overrides initialRoute. */
  initialStack?: StackEntry[];
  /**
   * Routes drawn by their registered screens. The top of the initial stack always is; every
   * other route (stack or tab) is a stand-in that shows its name, so a test sees where the
   * screen under test went without running the next screen's calls. "HOME_TABS" is always the
   * real tab bar; open a tab with `{ name: 'HOME_TABS', params: { screen: 'PROFILE' } }`.
   */
  real?: RouteName[];
  /** Screens to draw in place of the registry's, e.g. a wrapper made for one test. */
  screens?: Partial<Record<RouteName, AnyScreen>>;
  session?: Partial<Record<SessionKey, string>>;
  backend?: FakeBackend;
}

const Stack = createNativeStackNavigator<ParamListBase>();

// The session-expired alert of the tree rendered last; an earlier test's tree is gone.
let unwatchSessionExpiry: (() => void) | undefined;

const standIns = new Map<string, AnyScreen>();
function standIn(name: string): AnyScreen {
  let StandIn = standIns.get(name);
  if (!StandIn) {
    const Component = () => <Text>{`stand-in: ${name}`}</Text>;
    Component.displayName = `StandIn(${name})`;
    StandIn = Component;
    standIns.set(name, StandIn);
  }
  return StandIn;
}

const registered = (name: RouteName): AnyScreen | undefined =>
  ((stackScreens as Record<string, AnyScreen>)[name] ??
    (tabScreens as Record<string, AnyScreen>)[name]) as AnyScreen | undefined;

/**
 * Renders screens inside the same hosts the app root provides (alert, toast, navigation), over
 * the app's own route registry, with a fake backend behind the transport and a fresh in-memory
 * session store. "HOME_TABS" is a real tab navigator over the five tab routes. Each render is
 * a fresh start: no user details are kept from an earlier one.
 */
export async function renderScreen(options: RenderScreenOptions) {
  const backend = options.backend ?? createFakeBackend();
  configureTransport({ fetch: backend.fetch });
  forgetUserDetails();
  resetSecureStore();
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(options.session ?? {})) {
    await SessionStore.saveString(key, value as string);
  }

  const stack: StackEntry[] = options.initialStack ?? [
    { name: options.initialRoute ?? AppRoutes.Introduction, params: options.initialParams },
  ];
  const real = new Set<RouteName>([...(options.real ?? []), stack[stack.length - 1].name]);
  const screenFor = (name: RouteName): AnyScreen => {
    const override = options.screens?.[name];
    if (override) return override;
    if (!real.has(name)) return standIn(name);
    const component = registered(name);
    if (!component) throw new Error(`No screen is registered for ${name}`);
    return component;
  };

  // The tabs are always the real bar; their screens follow the same real-or-stand-in rule.
  const tabsHome = makeTabsHome(
    Object.fromEntries(
      tabRouteNames.map((name: TabRouteName) => [name, screenFor(name)]),
    ) as unknown as TabScreens,
  );
  const stackScreenFor = (name: StackRouteName): AnyScreen =>
    name === AppRoutes.HomeTabs && !options.screens?.HOME_TABS ? tabsHome : screenFor(name);

  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  unwatchSessionExpiry?.();
  unwatchSessionExpiry = watchSessionExpiry(navigationRef);
  const initialState = {
    index: stack.length - 1,
    routes: stack.map((r) => ({ name: r.name, params: r.params })),
  };

  const result = render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {stackRouteNames.map((name) => (
            <Stack.Screen key={name} name={name} component={stackScreenFor(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
      <ToastHost />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));

  const stackNames = (): string[] => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

  return {
    ...result,
    screen,
    backend,
    navigationRef,
    /** Route names of the root stack, bottom to top. */
    stack: stackNames,
    /** The focused route, a tab's name while the tabs are shown. */
    currentRoute: (): string => navigationRef.getCurrentRoute()?.name ?? '',
    readSession: (key: SessionKey): Promise<string> => SessionStore.getString(key, ''),
  };
}

const testMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
