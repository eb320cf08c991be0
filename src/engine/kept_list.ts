/**
 * Empties a list and keeps its storage. Setting `length = 0` (or to a small number) makes the
 * engine drop the list's storage, so the next pushes build it again: garbage in every step for the
 * lists a battle refills each step. Popping one by one keeps the storage.
 */
export function clear_kept<T>(list: T[]): void {
  while (list.length > 0) list.pop();
}
