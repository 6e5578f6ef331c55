import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type NavigateArgs<T extends RouteName> = undefined extends RootStackParamList[T]
  ? [name: T, params?: RootStackParamList[T]]
  : [name: T, params: RootStackParamList[T]];

function readyStack() {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

/**
 * Goes to a route. If a screen of that route is on the stack, returns to the
 * topmost one (closing the screens above it) and gives it `params` in place of
 * its old ones; otherwise pushes a new screen. Dropped before the navigator is ready.
 */
export function navigate<T extends RouteName>(...[name, params]: NavigateArgs<T>): void {
  const stack = readyStack();
  if (!stack) return;
  const onStack = stack.routes.some((route) => route.name === name);
  // React Navigation 7's own `navigate` pushes a second copy of a route that
  // is lower in the stack, so the two cases are spelled out.
  const action = onStack ? StackActions.popTo(name, params) : StackActions.push(name, params);
  navigationRef.dispatch({ ...action, target: stack.key });
}

/** Closes the top screen of the stack; with only `home` left there is nothing to close. */
export function goBack(): void {
  const stack = readyStack();
  if (!stack || stack.routes.length < 2) return;
  navigationRef.dispatch({ ...StackActions.pop(), target: stack.key });
}

/** Puts a route in place of the top screen, so going back skips the screen it replaced. */
export function replace<T extends RouteName>(...[name, params]: NavigateArgs<T>): void {
  const stack = readyStack();
  if (!stack) return;
  navigationRef.dispatch({ ...StackActions.replace(name, params), target: stack.key });
}
