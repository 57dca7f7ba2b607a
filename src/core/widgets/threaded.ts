/**
 * Orders a flat list of comments as threads one level deep: each top-level item followed by
 * every reply beneath it, at any depth, in input order. The input is not changed.
 */
export function threaded<T>(
  items: readonly T[],
  idOf: (item: T) => string,
  parentIdOf: (item: T) => string | null | undefined,
): T[] {
  // The later of two items with one id wins the index.
  const byId = new Map<string, T>();
  for (const item of items) byId.set(idOf(item), item);

  const rootOf = (item: T): string => {
    const visited = new Set<string>();
    let current = item;
    for (;;) {
      const parentId = parentIdOf(current);
      if (parentId == null) break;
      const parent = byId.get(parentId);
      // A parent outside this list (another page, say) makes the item its own thread.
      if (parent === undefined) break;
      const id = idOf(current);
      // A cycle stops the walk where it closes, so nothing is lost.
      if (visited.has(id)) break;
      visited.add(id);
      current = parent;
    }
    return idOf(current);
  };

  const tops: T[] = [];
  const replies = new Map<string, T[]>();
  for (const item of items) {
    const root = rootOf(item);
    if (root === idOf(item)) {
      tops.push(item);
    } else {
      const list = replies.get(root);
      if (list) list.push(item);
      else replies.set(root, [item]);
    }
  }

  const out: T[] = [];
  for (const top of tops) {
    out.push(top);
    const id = idOf(top);
    const list = replies.get(id);
    if (list) {
      out.push(...list);
      // Two tops sharing an id must not both carry the replies: each item comes out once.
      replies.delete(id);
    }
  }
  return out;
}
