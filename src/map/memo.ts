/**
 * `fn` computed once per argument object. Results are held weakly, so they vanish with their argument; a
 * result of none is not kept and is computed again next time.
 */
export function memoByIdentity<K extends object, V>(fn: (key: K) => V): (key: K) => V {
  const results = new WeakMap<K, V>();
  return (key) => {
    if (results.has(key)) return results.get(key) as V;
    const value = fn(key);
    if (value !== undefined && value !== null) results.set(key, value);
    return value;
  };
}
