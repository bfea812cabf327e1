/*
 * Mounts the not-found page in a small native stack of two screens, once opened from another page
 * and once as the first route, to see what its back button does in each place.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { NavigationContainer, useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { WidgetNotFound } from './404';

type Stack = { first: undefined; missing: undefined };
/**
 * The type and the constant share a name without clashing, as TypeScript keeps types and values
 * apart; `keyof Stack` below means the type.
 */
const Stack = createNativeStackNavigator<Stack>();

function First() {
  const navigation = useNavigation<NavigationProp<Stack>>();
  return (
    <Pressable onPress={() => navigation.navigate('missing')}>
      <Text>first page</Text>
    </Pressable>
  );
}

/**
 * `initial` decides whether a route lies beneath the not-found page. The navigator's own header is
 * off, so the title and back button found by the tests are the page's.
 */
function app(initial: keyof Stack) {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="missing" component={WidgetNotFound} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe('WidgetNotFound', () => {
  it('shows "页面不存在" as the title and under the picture, and goes back to the pushing page', async () => {
    render(app('first'));
    fireEvent.press(screen.getByText('first page'));
    await waitFor(() => expect(screen.getByTestId('WidgetNotFound')).toBeTruthy());
    expect(screen.getAllByText('页面不存在')).toHaveLength(2);
    // `getByRole` throws on more than one match, so this also holds the page to a single header;
    // the other text is the hint under the picture.
    expect(screen.getByRole('header').props.children).toBe('页面不存在');
    expect(screen.getByTestId('StateLayout-picture')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId('WidgetNotFound')).toBeNull());
    expect(screen.getByText('first page')).toBeTruthy();
  });

  it('as the first screen, its back button stays and closes nothing', () => {
    render(app('missing'));
    fireEvent.press(screen.getByLabelText('Back'));
    // With no route below there is nothing to go back to, so the page must still be there after
    // the press.
    expect(screen.getByTestId('WidgetNotFound')).toBeTruthy();
  });
});
