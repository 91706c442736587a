// What operators ask must answer even when what it asks about hangs: a database or Redis that
// takes no connection and refuses none would otherwise hold the answer for as long as the
// client's own limit, if it has one.
export function withinTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${limitMs} ms`)), limitMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
