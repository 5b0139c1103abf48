import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useAppContext } from '../extensions/context';
import { kDarkSecondaryColor, kWhite } from '../utils/colors';

const columnCount = 4;
const columnGap = 10;
const margin = 8;

export interface Placement {
  /** Cell indexes of each column, top to bottom. */
  columns: number[][];
  /** Column and top offset of each cell. */
  cells: Array<{ column: number; top: number }>;
  /** Height of each column's content. */
  heights: number[];
}

/**
 * Masonry placement: in index order, each cell goes below the cells already
 * in the shortest column (the first of equally short ones), `spacing` below
 * the one above it.
 */
export function placeInColumns(heights: readonly number[], columns: number, spacing = 0): Placement {
  const placement: Placement = {
    columns: Array.from({ length: columns }, () => []),
    cells: [],
    heights: Array.from({ length: columns }, () => 0),
  };
  heights.forEach((height, index) => {
    let column = 0;
    for (let c = 1; c < columns; c++) if (placement.heights[c] < placement.heights[column]) column = c;
    const top = placement.columns[column].length === 0 ? 0 : placement.heights[column] + spacing;
    placement.columns[column].push(index);
    placement.cells.push({ column, top });
    placement.heights[column] = top + Math.max(0, height);
  });
  return placement;
}

export interface GridViewWidgetBuilderProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  rowSpacing: number;
  backgroundColor?: string;
  /**
   * Every cell is as high as the others (fixed picture, one-line label): the
   * masonry placement is then plain rows, laid out by the layout engine
   * without measuring a cell, in the first frame.
   */
  equalHeights?: boolean;
}

/** A four-column masonry grid, as high as its content; it never scrolls by itself. */
export function GridViewWidgetBuilder({ equalHeights, ...props }: GridViewWidgetBuilderProps) {
  return equalHeights ? <RowsGrid {...props} /> : <MasonryGrid {...props} />;
}

/** Cells of one height in rows of four, in index order: what the masonry placement gives for equal heights. */
function RowsGrid({ itemCount, itemBuilder, rowSpacing, backgroundColor }: Omit<GridViewWidgetBuilderProps, 'equalHeights'>) {
  const { isDark } = useAppContext();
  const rows: ReactNode[] = [];
  for (let first = 0; first < itemCount; first += columnCount) {
    const cells: ReactNode[] = [];
    for (let column = 0; column < columnCount; column++) {
      const index = first + column;
      cells.push(
        <View key={column} style={[styles.rowCell, column > 0 && styles.columnGap]}>
          {index < itemCount ? itemBuilder(index) : null}
        </View>,
      );
    }
    rows.push(
      <View key={first} style={[styles.row, first > 0 && { marginTop: rowSpacing }]}>
        {cells}
      </View>,
    );
  }
  return <View style={[styles.grid, { backgroundColor: backgroundColor ?? (isDark ? kDarkSecondaryColor : kWhite) }]}>{rows}</View>;
}

function MasonryGrid({ itemCount, itemBuilder, rowSpacing, backgroundColor }: Omit<GridViewWidgetBuilderProps, 'equalHeights'>) {
  const { isDark } = useAppContext();
  const [width, setWidth] = useState(0);
  const [measured, setMeasured] = useState<Record<number, number>>({});

  const heights = useMemo(() => Array.from({ length: itemCount }, (_, i) => measured[i] ?? 0), [itemCount, measured]);
  const placement = useMemo(() => placeInColumns(heights, columnCount, rowSpacing), [heights, rowSpacing]);
  const columnWidth = Math.max(0, (width - columnGap * (columnCount - 1)) / columnCount);
  const contentHeight = Math.max(0, ...placement.heights);

  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  // Cell heights arrive one layout event at a time; they are placed together, in
  // one redraw, once the events already queued have been delivered. A redraw per
  // cell would make the browser lay the page out again before every next reading.
  const arrived = useRef<Record<number, number>>({});
  const flush = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(flush.current), []);
  const onCellLayout = useCallback((index: number, height: number) => {
    arrived.current[index] = height;
    if (flush.current !== undefined) return;
    flush.current = setTimeout(() => {
      flush.current = undefined;
      const batch = arrived.current;
      arrived.current = {};
      setMeasured((previous) => {
        const changed = Object.entries(batch).filter(([key, value]) => previous[Number(key)] !== value);
        return changed.length === 0 ? previous : { ...previous, ...Object.fromEntries(changed) };
      });
    }, 0);
  }, []);

  const cells: ReactNode[] = [];
  for (let index = 0; index < itemCount; index++) {
    const { column, top } = placement.cells[index];
    cells.push(
      <View
        key={index}
        onLayout={(event) => onCellLayout(index, event.nativeEvent.layout.height)}
        style={[
          styles.cell,
          { width: columnWidth, left: column * (columnWidth + columnGap), top },
          (width === 0 || measured[index] === undefined) && styles.unmeasured,
        ]}
      >
        {itemBuilder(index)}
      </View>,
    );
  }

  return (
    <View style={[styles.grid, { backgroundColor: backgroundColor ?? (isDark ? kDarkSecondaryColor : kWhite) }]}>
      <View onLayout={onLayout} style={{ height: contentHeight }}>
        {cells}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { padding: margin, width: '100%' },
  cell: { position: 'absolute' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowCell: { flex: 1, flexBasis: 0, minWidth: 0 },
  columnGap: { marginLeft: columnGap },
  unmeasured: { opacity: 0 },
});
