type Service = object;

/**
 * Wraps a device service so that callers keep stable functions while tests swap the service
 * underneath. Returns the service, whose methods may also be taken out one by one, and the
 * function that replaces it (undefined restores the device's own implementation).
 */
export function replaceable<T extends Service>(
  deviceImplementation: T,
): [T, (replacement?: T) => void] {
  let current = deviceImplementation;
  const service: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(deviceImplementation)) {
    if (typeof member !== 'function') continue;
    service[name] = (...args: unknown[]): unknown =>
      (Reflect.get(current, name) as (...parameters: unknown[]) => unknown).apply(current, args);
  }
  const replaceForTests = (replacement?: T): void => {
    current = replacement ?? deviceImplementation;
  };
  return [service as T, replaceForTests];
}
