/*
 * Checks that a function taken from the service before a swap follows the replacement, and that
 * replacing with nothing brings the first implementation back.
 */
import { replaceable } from './replaceable';

interface Greeter {
  greet(name: string): string;
}

describe('replaceable', () => {
  it('routes calls, also through functions taken out early, to the current implementation', () => {
    const [greeter, replace] = replaceable<Greeter>({ greet: (name) => `device ${name}` });
    const { greet } = greeter;
    expect(greet('a')).toBe('device a');

    replace({ greet: (name) => `test ${name}` });
    expect(greet('b')).toBe('test b');
    expect(greeter.greet('c')).toBe('test c');

    replace();
    expect(greet('d')).toBe('device d');
  });
});
