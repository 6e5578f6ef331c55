/*
 * Draws two probes in turn; each keeps its name in a shared set while mounted, so the set shows
 * which trees are still up.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderApp } from './app';

describe('renderApp', () => {
  it('takes down the app it drew before, so two never run side by side', async () => {
    const mounted = new Set<string>();
    function Probe({ name }: { name: string }) {
      useEffect(() => {
        mounted.add(name);
        return () => void mounted.delete(name);
      }, [name]);
      return <Text>{name}</Text>;
    }
    await renderApp({ tree: <Probe name="first" /> });
    await renderApp({ tree: <Probe name="second" /> });
    // Without the clean-up between the two renders, "first" would still be in the set.
    expect([...mounted]).toEqual(['second']);
  });
});
