// The stack navigator with its slide turned off. The slide ends on animation
// frames after the step that started it, so the navigator would update itself
// outside act() once the test had moved on; without it a screen change is
// complete when the step that made it returns. The browser tests keep the slide.

import type { ComponentProps, ComponentType } from 'react';

type StackModule = typeof import('@react-navigation/stack');
type Options = Record<string, unknown>;
type ScreenOptions = Options | ((props: never) => Options) | undefined;

function withoutSlide(screenOptions: ScreenOptions): ScreenOptions {
  if (typeof screenOptions === 'function') {
    return (props: never) => ({ ...screenOptions(props), animation: 'none' });
  }
  return { ...screenOptions, animation: 'none' };
}

/** @public loaded by require() in jest's set-up and mocks */
export function instantStack(): StackModule {
  const actual = jest.requireActual<StackModule>('@react-navigation/stack');
  const create = actual.createStackNavigator as (config?: unknown) => { Navigator: unknown };
  const createStackNavigator = ((config?: unknown) => {
    const stack = create(config);
    const Sliding = stack.Navigator as ComponentType<{ screenOptions?: ScreenOptions }>;
    function Navigator(props: ComponentProps<typeof Sliding>) {
      return <Sliding {...props} screenOptions={withoutSlide(props.screenOptions)} />;
    }
    return { ...stack, Navigator };
  }) as unknown as StackModule['createStackNavigator'];
  return { ...actual, createStackNavigator };
}
