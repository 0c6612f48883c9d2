import React from 'react';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createAppStack } from './stack';
import { _navKey, navigation, StackRoute } from './navigation';
import { RouteEntry } from './routes';

const Stack = createAppStack();

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#FFFFFF' } };

/**
 * The navigator behind the navigation model. It has no linking configuration: an address typed in
 * a browser never opens a screen, every screen is reached through the app itself.
 */
export function AppNavigator({ pages, initial, title }: { pages: RouteEntry[]; initial: StackRoute[]; title: string }) {
  return (
    <NavigationContainer
      ref={_navKey}
      theme={theme}
      initialState={{ index: initial.length - 1, routes: initial.map((r) => ({ key: r.key, name: r.name })) }}
      documentTitle={{ formatter: () => title }}
      onStateChange={(state) => {
        if (state) navigation.syncFromNavigator(state.routes.map((r) => ({ key: r.key, name: r.name })));
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right', contentStyle: { backgroundColor: '#FFFFFF' } }}>
        {pages.map((p) => (
          <Stack.Screen key={p.name} name={p.name} component={p.page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
