/**
 * Sets `key` as the newest entry of `map`, which keeps its keys in the order they were last set, and forgets the
 * oldest past `kept`: a bounded map of the keys used last.
 */
export function setNewest<K, V>(map: Map<K, V>, key: K, value: V, kept: number): void {
  // Set anew, so the key moves to the end.
  map.delete(key)
  map.set(key, value)
  for (const oldest of map.keys()) {
    if (map.size <= kept) break
    map.delete(oldest)
  }
}
