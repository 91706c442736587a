/**
 * Wraps a device service so that callers keep one stable reference while tests swap the service
 * underneath. Returns the service and the function that replaces it (undefined restores the
 * device's own implementation).
 */
export function replaceable<T extends object>(deviceImplementation: T): [T, (replacement?: T) => void] {
  let current = deviceImplementation;
  const service = new Proxy(deviceImplementation, {
    get(_target, property) {
      const member: unknown = Reflect.get(current, property);
      return typeof member === 'function' ? member.bind(current) : member;
    },
  });
  const replaceForTests = (replacement?: T): void => {
    current = replacement ?? deviceImplementation;
  };
  return [service, replaceForTests];
}
