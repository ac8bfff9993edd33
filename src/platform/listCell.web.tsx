import { useCallback, useLayoutEffect, useRef, type Ref, type RefObject } from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * Browser: a virtualised list places recycled cells absolutely and keeps them in the page in the
 * order they were first made, so the reading and Tab order jump around. Each cell here records
 * its row, and once a drawing is done the cells of a container are put back in row order.
 */
const rowOf = new WeakMap<Element, number>();
const toSort = new Set<Element>();

function putInRowOrder(container: Element): void {
  const cells = Array.from(container.children).filter((cell) => rowOf.has(cell));
  const rows = cells.map((cell) => rowOf.get(cell)!);
  // The longest run already in order stays; only the other cells move, each before its successor.
  const length = rows.map(() => 1);
  const before = rows.map(() => -1);
  for (let at = 0; at < rows.length; at += 1)
    for (let earlier = 0; earlier < at; earlier += 1)
      if (rows[earlier]! < rows[at]! && length[earlier]! + 1 > length[at]!) {
        length[at] = length[earlier]! + 1;
        before[at] = earlier;
      }
  if (Math.max(0, ...length) === cells.length) return;
  const stays = new Set<Element>();
  for (let at = length.indexOf(Math.max(...length)); at >= 0; at = before[at]!)
    stays.add(cells[at]!);
  // Moving a node drops the focus inside it; it is given back.
  const focused = document.activeElement;
  const sorted = [...cells].sort((a, b) => rowOf.get(a)! - rowOf.get(b)!);
  let next: Element | null = null;
  for (let at = sorted.length - 1; at >= 0; at -= 1) {
    const cell = sorted[at]!;
    if (!stays.has(cell)) container.insertBefore(cell, next);
    next = cell;
  }
  if (focused instanceof HTMLElement && focused !== document.activeElement)
    focused.focus({ preventScroll: true });
}

type OrderedCellProps = ViewProps & { index: number; ref?: Ref<View> };

/** A list cell (`CellRendererComponent`) that keeps the page's order the rows' order. */
export function OrderedCell({ index, ref, ...props }: OrderedCellProps) {
  const own = useRef<View | null>(null);
  useLayoutEffect(() => {
    const node = own.current as unknown as HTMLElement | null;
    const container = node?.parentElement;
    if (!node || !container) return;
    // The list keeps its own place when rows come in above; the browser's scroll anchoring would
    // shift it a second time when a cell is moved in the page.
    node.style.setProperty('overflow-anchor', 'none');
    rowOf.set(node, index);
    if (toSort.has(container)) return;
    toSort.add(container);
    // After every cell of this drawing has recorded its row, before the page is painted.
    queueMicrotask(() => {
      toSort.delete(container);
      putInRowOrder(container);
    });
  }, [index]);
  const attach = useCallback(
    (view: View | null) => {
      own.current = view;
      if (typeof ref === 'function') ref(view);
      else if (ref) (ref as RefObject<View | null>).current = view;
    },
    [ref],
  );
  return <View {...props} ref={attach} />;
}
