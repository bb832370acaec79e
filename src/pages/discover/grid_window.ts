// Geometry of the virtualized Discover grid: which rows to draw and how tall the rest is.

export const CELL_MAX_WIDTH = 200;
export const CELL_GAP = 16;
/** Padding of the grid on every side. */
export const GRID_PADDING = 16;
/** Width : height of a cell. */
export const CELL_RATIO = 0.66;
/** Rows drawn beyond each edge of the viewport. */
export const OVERSCAN_ROWS = 2;

export interface GridMetrics {
  readonly columns: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  /** Cell height plus the gap below it. */
  readonly pitch: number;
}

/** As few columns as keep cells at most 200 wide; the cells then share the whole width. */
export function gridMetrics(outerWidth: number): GridMetrics {
  const inner = Math.max(0, outerWidth - 2 * GRID_PADDING);
  const columns = Math.max(1, Math.ceil((inner + CELL_GAP) / (CELL_MAX_WIDTH + CELL_GAP)));
  const cellWidth = (inner - (columns - 1) * CELL_GAP) / columns;
  const cellHeight = cellWidth / CELL_RATIO;
  return { columns, cellWidth, cellHeight, pitch: cellHeight + CELL_GAP };
}

/**
 * Rows that meet the band [top, bottom), both measured from the grid's top edge.
 * Not clamped to the rows that exist.
 */
export function rowsInBand(m: GridMetrics, top: number, bottom: number): { from: number; to: number } {
  const from = Math.floor((top - GRID_PADDING) / m.pitch);
  // The last row whose top lies above the bottom edge.
  const to = Math.ceil((bottom - GRID_PADDING) / m.pitch) - 1;
  return { from, to: Math.max(from, to) };
}

export interface GridWindow {
  readonly firstRow: number;
  /** Inclusive. */
  readonly lastRow: number;
  readonly rowCount: number;
  /** Space that stands in for the rows above and below the window. */
  readonly spaceAbove: number;
  readonly spaceBelow: number;
  /** The grid's last row meets the viewport. */
  readonly atEnd: boolean;
}

export function gridWindow(
  m: GridMetrics,
  cellCount: number,
  visible: { from: number; to: number },
  overscan = OVERSCAN_ROWS,
): GridWindow {
  const rowCount = Math.ceil(cellCount / m.columns);
  const last = rowCount - 1;
  const clamp = (r: number) => Math.min(Math.max(r, 0), Math.max(last, 0));
  const firstRow = clamp(visible.from - overscan);
  const lastRow = Math.max(firstRow, clamp(visible.to + overscan));
  return {
    firstRow,
    lastRow,
    rowCount,
    spaceAbove: firstRow * m.pitch,
    spaceBelow: Math.max(0, last - lastRow) * m.pitch,
    atEnd: rowCount > 0 && visible.to >= last,
  };
}
