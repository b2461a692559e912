import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AppRoutes, type RootStackParamList, type StackRouteName } from '../app/routes';
import { configureTransport } from '../api/transport';
import { ToastHost } from '../components/ToastHost';
import { AlertHost } from '../platform/alertHost';
import { SessionStore } from '../session/SessionStore';
import type { SessionKey } from '../session/keys';
import { createFakeBackend, type FakeBackend } from './fakeBackend';
import { __reset as resetSecureStore } from './mocks/secureStore';

import AsyncStorage from '@react-native-async-storage/async-storage';

type AnyScreen = ComponentType<any>;

export interface RenderScreenOptions {
  /** Real screens by route; every other stack route is a stand-in showing its name. */
  screens: Partial<Record<StackRouteName, AnyScreen>>;
  initialRoute?: StackRouteName;
  initialParams?: object;
  /** The stack to start with, bottom to top; overrides initialRoute. */
  initialStack?: { name: StackRouteName; params?: object }[];
  session?: Partial<Record<SessionKey, string>>;
  backend?: FakeBackend;
}

const Stack = createNativeStackNavigator<ParamListBase>();

function standIn(name: string): AnyScreen {
  const StandIn = () => <Text>{`stand-in: ${name}`}</Text>;
  StandIn.displayName = `StandIn(${name})`;
  return StandIn;
}

const stackRouteNames = Object.values(AppRoutes).filter(
  (name) => !['HOME', 'BOOKINGS', 'SCHEDULE', 'CONTACT_US', 'PROFILE'].includes(name),
) as StackRouteName[];

/**
 * Renders screens inside the same hosts the app root provides (alert, toast, navigation),
 * with a fake backend behind the transport and a fresh in-memory session store.
 */
export async function renderScreen(options: RenderScreenOptions) {
  const backend = options.backend ?? createFakeBackend();
  configureTransport({ fetch: backend.fetch });
  resetSecureStore();
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(options.session ?? {})) {
    await SessionStore.saveString(key, value as string);
  }

  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const stack = options.initialStack ?? [
    { name: options.initialRoute ?? 'INTRODUCTION', params: options.initialParams },
  ];
  const initialState = {
    index: stack.length - 1,
    routes: stack.map((r) => ({ name: r.name, params: r.params })),
  };

  const result = render(
    <>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {stackRouteNames.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={options.screens[name] ?? standIn(name)}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
      <ToastHost />
    </>,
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
    currentRoute: (): string => navigationRef.getCurrentRoute()?.name ?? '',
    readSession: (key: SessionKey): Promise<string> => SessionStore.getString(key, ''),
  };
}
