/*
 * Exercises the console.error check two ways: a table drives separate ConsoleErrorCheck instances
 * directly, and a last test makes React write a real warning, which the shared check must have
 * matched by its afterEach hook.
 */
import { render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { ConsoleErrorCheck, expectConsoleError } from './consoleErrors';

describe('the console.error check', () => {
  // In the last row /Boom/ allows 'Boom', so take() reports only 'Bang'.
  it.each([
    ['nothing written', [], [], ''],
    ['an error no one expected', [], [['Boom %s', 'here']], 'console.error was called:\nBoom here'],
    ['an expected error', [/Boom/], [['Boom %s', 'here']], ''],
    ['an expected error that never came', [/Boom/], [], 'no console.error matched /Boom/'],
    ['one expected and one not', [/Boom/], [['Boom'], ['Bang']], 'console.error was called:\nBang'],
  ] as [string, RegExp[], unknown[][], string][])('%s', (_case, expected, written, faults) => {
    const check = new ConsoleErrorCheck();
    for (const pattern of expected) check.expect(pattern);
    for (const args of written) check.record(args);
    expect(check.take()).toBe(faults);
    // Each test starts afresh.
    expect(check.take()).toBe('');
  });

  it("catches React's warning of an update outside act(), when the test declares it", async () => {
    expectConsoleError(/not wrapped in act/);
    function Late() {
      const [text, setText] = useState('early');
      useEffect(() => {
        const timer = setTimeout(() => setText('late'), 0);
        return () => clearTimeout(timer);
      }, []);
      return <Text>{text}</Text>;
    }
    render(<Late />);
    // Outlasts the 0 ms timer, whose update comes after render's own act() has ended; finishing
    // sooner could leave the declared pattern unmatched, which fails the test.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
});
