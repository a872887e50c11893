import {
  type Announcements,
  closestCenter,
  DndContext,
  type DragEndEvent,
  type DragStartEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  type UniqueIdentifier,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  arrayMove,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { defaultRangeExtractor, type Range, useVirtualizer } from '@tanstack/react-virtual';
import {
  type KeyboardEventHandler,
  memo,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useScrollParent } from './use_scroll_parent';

/** What a row's drag handle spreads on its button: the keyboard lifts and moves the row from it. */
export interface SortableHandle {
  readonly ref: (element: HTMLElement | null) => void;
  readonly role: string;
  readonly tabIndex: number;
  readonly 'aria-pressed': boolean | undefined;
  readonly 'aria-roledescription': string;
  readonly 'aria-describedby': string;
  readonly 'aria-disabled': boolean;
  readonly onKeyDown?: KeyboardEventHandler;
}

export interface SortableVirtualListProps<T> {
  readonly items: readonly T[];
  /** The item's key, unique in the list. */
  readonly idOf: (item: T) => string;
  /** The item's name in what screen readers are told while it moves. */
  readonly nameOf: (item: T) => string;
  /** The list's accessible name. */
  readonly label: string;
  /** A row's height in pixels before it is measured. */
  readonly estimateSize: number;
  /** A row moved: the item and its position once taken out of the list (the index of the row dropped on). */
  readonly onReorder: (item: T, newIndex: number) => void;
  /**
   * Draws the content of one row; `handle` goes on its drag handle, `lifted` is true while the row
   * is being moved. Pass a stable function: rows are redrawn only when it or their item changes.
   */
  readonly renderItem: (item: T, handle: SortableHandle, lifted: boolean) => ReactNode;
  readonly rowTestId?: string;
  /** The style of every row (spacing around the content). */
  readonly rowSx?: SxProps<Theme>;
  /** Empty space below the last row, in pixels. */
  readonly endSpace?: number;
}

/**
 * A long list of rows that the player puts in order: only the rows near the visible part of the
 * scrolling ancestor are drawn; a row is moved by dragging it (the mouse, or a long press on touch)
 * or from the keyboard on its handle (Space to lift, arrows to move, Space to drop, Escape to cancel),
 * and each step is told to screen readers. The lifted row stays drawn while the list scrolls under it.
 */
function SortableVirtualListImpl<T>(props: SortableVirtualListProps<T>): ReactNode {
  const { items, idOf, nameOf, onReorder } = props;
  const listRef = useRef<HTMLUListElement>(null);
  const { scroller, margin } = useScrollParent(listRef);
  const [activeId, setActiveId] = useState<UniqueIdentifier | null>(null);
  // The order after a drop, drawn until the list given next arrives.
  const [moved, setMoved] = useState<{ readonly from: readonly T[]; readonly order: readonly T[] } | null>(
    null,
  );
  const shown = moved && moved.from === items ? moved.order : items;
  const ids = useMemo(() => shown.map(idOf), [shown, idOf]);
  const activeIndex = activeId === null ? -1 : ids.indexOf(String(activeId));

  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const announcements = useMemo<Announcements>(() => {
    const indexOf = (id: UniqueIdentifier) => ids.indexOf(String(id));
    const nameAt = (id: UniqueIdentifier) => {
      const index = indexOf(id);
      return index < 0 ? '' : nameOf(shown[index]);
    };
    return {
      onDragStart: ({ active }) => `Picked up ${nameAt(active.id)}.`,
      onDragOver: ({ active, over }) =>
        over
          ? `${nameAt(active.id)} is over position ${indexOf(over.id) + 1} of ${ids.length}.`
          : `${nameAt(active.id)} is no longer over the list.`,
      onDragEnd: ({ active, over }) =>
        over
          ? `${nameAt(active.id)} was dropped at position ${indexOf(over.id) + 1}.`
          : `${nameAt(active.id)} was dropped.`,
      onDragCancel: ({ active }) => `Moving ${nameAt(active.id)} was cancelled.`,
    };
  }, [ids, shown, nameOf]);

  const onDragStart = useCallback((event: DragStartEvent) => setActiveId(event.active.id), []);
  const onDragCancel = useCallback(() => setActiveId(null), []);
  const onDragEnd = (event: DragEndEvent) => {
    setActiveId(null);
    const { active, over } = event;
    if (!over) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from < 0 || to < 0 || from === to) return;
    setMoved({ from: items, order: arrayMove([...shown], from, to) });
    onReorder(shown[from], to);
  };

  // The lifted row is always drawn, however far the list scrolls from it.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (activeIndex >= 0 && !indexes.includes(activeIndex)) {
        indexes.push(activeIndex);
        indexes.sort((a, b) => a - b);
      }
      return indexes;
    },
    [activeIndex],
  );

  // eslint-disable-next-line react-hooks/incompatible-library -- nothing here memoises what the virtualizer returns
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller,
    estimateSize: () => props.estimateSize,
    overscan: 3,
    scrollMargin: margin,
    getItemKey: (index) => ids[index],
    rangeExtractor,
  });

  // The rows of a list just opened are drawn in a second, interruptible pass: the page around them
  // is not held up by them, and the work is split into short tasks.
  const rowsReady = useDeferredValue(true, false);
  const rows = rowsReady ? virtualizer.getVirtualItems() : [];

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={onDragCancel}
      accessibility={{ announcements }}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <Box
          component="ul"
          ref={listRef}
          aria-label={props.label}
          sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative', width: '100%' }}
          style={{ height: virtualizer.getTotalSize() + (props.endSpace ?? 0) }}
        >
          {rows.map((row) => (
            <SortableRow
              key={row.key}
              id={ids[row.index]}
              index={row.index}
              top={row.start - margin}
              item={shown[row.index]}
              measure={virtualizer.measureElement}
              renderItem={props.renderItem}
              testId={props.rowTestId}
              sx={props.rowSx}
            />
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}

export const SortableVirtualList = memo(SortableVirtualListImpl) as typeof SortableVirtualListImpl;

interface SortableRowProps<T> {
  readonly id: string;
  readonly index: number;
  readonly top: number;
  readonly item: T;
  readonly measure: (el: Element | null) => void;
  readonly renderItem: (item: T, handle: SortableHandle, lifted: boolean) => ReactNode;
  readonly testId?: string;
  readonly sx?: SxProps<Theme>;
}

function SortableRowImpl<T>(props: SortableRowProps<T>): ReactNode {
  const { measure, renderItem, item } = props;
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: props.id });
  // The pointer sensors listen on the whole row; the keyboard one only on the handle, so that Enter
  // and Space on the row's own buttons keep their meaning.
  const { onKeyDown, ...pointer } = listeners ?? {};
  const ref = useCallback(
    (el: HTMLLIElement | null) => {
      setNodeRef(el);
      measure(el);
    },
    [setNodeRef, measure],
  );
  const handle = useMemo<SortableHandle>(
    () => ({
      ref: setActivatorNodeRef,
      ...attributes,
      onKeyDown: onKeyDown as KeyboardEventHandler | undefined,
    }),
    [setActivatorNodeRef, attributes, onKeyDown],
  );
  const content = useMemo(() => renderItem(item, handle, isDragging), [renderItem, item, handle, isDragging]);
  return (
    <Box
      component="li"
      ref={ref}
      data-index={props.index}
      data-testid={props.testId}
      {...pointer}
      sx={[
        { position: 'absolute', left: 0, width: '100%', touchAction: 'manipulation' },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
      // Changes every frame of a drag and with every scroll: inline, not a generated class.
      style={{
        top: props.top,
        transform: CSS.Translate.toString(transform),
        transition,
        zIndex: isDragging ? 2 : undefined,
      }}
    >
      {content}
    </Box>
  );
}

const SortableRow = memo(SortableRowImpl) as typeof SortableRowImpl;
