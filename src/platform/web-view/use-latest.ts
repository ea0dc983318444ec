// How a web view reaches its latest props from a callback it made once: the bridge's receiver,
// a listener put into a frame document at an earlier load, a handler the native view keeps.
// Such a callback reads `latestRef.current.x` when it runs, so it never needs to be made again
// (nor re-installed in the page) when the screen hands over a new function or origin. Name the
// result `…Ref`: React's lint then knows a `.current` read in a callback is no dependency.
import { useInsertionEffect, useRef } from 'react';

/**
 * A ref that holds `value` as of the last committed render. It is written in an insertion
 * effect, not during render, so a render React throws away never reaches it; and not in a
 * layout effect, which runs after the children's: a child that attaches its ref again in its
 * own layout effects (an imperative handle) would call back into the props of the render
 * before.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useInsertionEffect(() => {
    latest.current = value;
  });
  return latest;
}
