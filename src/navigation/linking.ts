// The address of every screen: on the web the browser's address bar and
// history, on the phone `orvanta://` links. Only what fits into an address is
// written into one: ids and list kinds, never callbacks or whole records. A
// screen that cannot be rebuilt from its address alone (a picker without its
// caller, a form without its record) opens as the nearest screen that can.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { ItemListType, RootStackParamList, RouteName } from './types';
import { addressOf, callerPaths, fixedPaths, listPaths } from './addresses';
import { pushLinking } from './pushLinking';

type AnyState = NavigationState | PartialState<NavigationState>;
type StackRoute = { name: RouteName; params?: object };

// The tables are the server's too; here they must name real routes.
fixedPaths satisfies Partial<Record<RouteName, string>>;
callerPaths satisfies Partial<Record<RouteName, string>>;
listPaths satisfies Record<ItemListType, string>;

const listTitles: Partial<Record<ItemListType, string>> = {
  lost: 'LOST ITEMS',
  found: 'FOUND ITEMS',
};

/** The API paths the backend serves on the same origin; no screen may take one. */
export const apiPaths = ['/auth/', '/items/', '/item/', '/alerts/', '/claims/', '/hello'];

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The id of the ad a detail, report or edit screen is about, whatever it was opened with. */
function adId(params: Record<string, unknown> | undefined): string | undefined {
  if (!params) return undefined;
  const item = params.item as Record<string, unknown> | undefined;
  return text(params.id) ?? text(params._id) ?? text(item?._id);
}

const ad = (id: string) => `/ad/${encodeURIComponent(id)}`;

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** The address of one screen of the stack. */
export function pathOfRoute(route: StackRoute): string {
  const params = route.params as Record<string, unknown> | undefined;
  switch (route.name) {
    case 'home':
      return '/';
    case 'item': {
      const kind = params?.itemType as ItemListType | undefined;
      return `/${(kind && listPaths[kind]) ?? listPaths.All}`;
    }
    // The claim form and the code need the ad's record too: their addresses reopen the ad.
    case 'claim':
    case 'handoverCode':
    case 'itemDetail':
    case 'report': {
      const id = adId(params);
      if (!id) return '/';
      const then = { itemDetail: '', report: '/report', claim: '/claim', handoverCode: '/code' };
      return `${ad(id)}${then[route.name]}`;
    }
    // The code stays out of the address bar and the history.
    case 'handover': {
      const id = text(params?.id);
      return id ? `/handover/${encodeURIComponent(id)}` : '/';
    }
    case 'notFound':
      return text(params?.path) ?? '/';
    case 'conversation': {
      // Before its first message a conversation has no id: the ad stands for it.
      const id = text(params?.id);
      if (id) return `/${fixedPaths.messages}/${encodeURIComponent(id)}`;
      const item = adId(params);
      return item ? `${ad(item)}/message` : `/${fixedPaths.messages}`;
    }
    case 'postItem': {
      const id = params?.edit === true ? adId(params) : undefined;
      return id ? `${ad(id)}/edit` : `/${fixedPaths.postItem}`;
    }
    default: {
      const name = route.name as keyof typeof fixedPaths | keyof typeof callerPaths;
      return `/${(fixedPaths as Record<string, string>)[name] ?? callerPaths[name as keyof typeof callerPaths] ?? ''}`;
    }
  }
}

/** The address of a navigation state: that of its focused stack screen. */
export function pathOfState(state: AnyState): string {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (!route) return '/';
  return pathOfRoute({ name: route.name as RouteName, params: route.params });
}

/** The screen an address opens; an address that opens none says so on a screen of its own. */
export function routeOfPath(path: string): StackRoute {
  const address = addressOf(path);
  switch (address.kind) {
    case 'handover': {
      const code = /[?&]code=([^&#]*)/.exec(path)?.[1];
      const decodedCode = code === undefined ? undefined : safeDecode(code);
      return {
        name: 'handover',
        params: decodedCode ? { id: address.id, code: decodedCode } : { id: address.id },
      };
    }
    case 'home':
    case 'caller':
      return { name: 'home' };
    case 'list': {
      const title = listTitles[address.list];
      const itemType = address.list;
      return { name: 'item', params: title ? { itemType, title } : { itemType } };
    }
    case 'fixed':
      return { name: address.screen };
    // A report or an edit needs the ad's whole record: its address opens the ad itself.
    case 'ad':
      return { name: 'itemDetail', params: { id: address.id } };
    case 'conversation':
      return { name: 'conversation', params: { id: address.id } };
    case 'unknown': {
      const clean = path.split(/[?#]/)[0] ?? '';
      return { name: 'notFound', params: { path: clean.startsWith('/') ? clean : `/${clean}` } };
    }
  }
}

/** The stack an address opens: Home, with the addressed screen on top of it. */
export function stateOfPath(path: string): PartialState<NavigationState<RootStackParamList>> {
  const route = routeOfPath(path);
  const routes = route.name === 'home' ? [route] : [{ name: 'home' as const }, route];
  return { index: routes.length - 1, routes } as PartialState<NavigationState<RootStackParamList>>;
}

export const linking: LinkingOptions<RootStackParamList> = {
  // The phone's scheme; on the web the address bar is read as it is.
  prefixes: ['orvanta://'],
  getStateFromPath: (path) => stateOfPath(path),
  getPathFromState: (state) => pathOfState(state),
  ...pushLinking,
};
