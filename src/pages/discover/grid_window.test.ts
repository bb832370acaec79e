import { describe, expect, it } from 'vitest';
import { CELL_GAP, GRID_PADDING, gridMetrics, gridWindow, rowsInBand } from './grid_window';

describe('grid columns', () => {
  it.each([
    // outer width, columns
    [320, 2],
    [390, 2],
    [448, 2], // two cells of exactly 200
    [449, 3],
    [768, 4],
    [1024, 5],
    [200, 1],
  ])('%i wide → %i columns of at most 200 that fill the width', (width, columns) => {
    const m = gridMetrics(width);
    expect(m.columns).toBe(columns);
    expect(m.cellWidth).toBeLessThanOrEqual(200);
    expect(m.columns * m.cellWidth + (m.columns - 1) * CELL_GAP + 2 * GRID_PADDING).toBeCloseTo(width, 6);
    expect(m.cellWidth / m.cellHeight).toBeCloseTo(0.66, 6);
  });
});

describe('grid window', () => {
  const m = gridMetrics(390); // 2 columns, pitch ≈ 275
  const p = m.pitch;

  it.each([
    // band top, band bottom, from, to
    [GRID_PADDING, 700, 0, 2],
    [GRID_PADDING + p + 1, GRID_PADDING + 2 * p - 1, 1, 1],
    [GRID_PADDING + p - 1, GRID_PADDING + 2 * p + 1, 0, 2],
    [-500, 10, -2, -1], // above the grid: clamped by the window, not here
  ])('band %f–%f meets rows %i to %i', (top, bottom, from, to) => {
    expect(rowsInBand(m, top, bottom)).toEqual({ from, to });
  });

  it('draws the visible rows plus two on each side; spacers stand in for the rest', () => {
    const w = gridWindow(m, 40, { from: 5, to: 7 }); // 20 rows
    expect(w).toMatchObject({ firstRow: 3, lastRow: 9, rowCount: 20, atEnd: false });
    expect(w.spaceAbove).toBeCloseTo(3 * p, 6);
    expect(w.spaceBelow).toBeCloseTo(10 * p, 6);
    // Drawn rows (their own gaps included) plus spacers give the full grid's height.
    const drawn = (w.lastRow - w.firstRow + 1) * m.cellHeight + (w.lastRow - w.firstRow) * CELL_GAP;
    expect(w.spaceAbove + drawn + w.spaceBelow).toBeCloseTo(20 * m.cellHeight + 19 * CELL_GAP, 6);
  });

  it.each([
    // cells, visible rows, first, last, at end
    [10, { from: 0, to: 2 }, 0, 4, false], // a first page of 5 rows, end not yet seen
    [10, { from: 2, to: 4 }, 0, 4, true],
    [3, { from: 0, to: 2 }, 0, 1, true], // fewer rows than the viewport holds
    [18, { from: 6, to: 9 }, 4, 8, true], // scrolled past the end
  ])('%i cells, rows %j → draws %i..%i, at end %s', (cells, visible, firstRow, lastRow, atEnd) => {
    const w = gridWindow(m, cells, visible);
    expect(w).toMatchObject({ firstRow, lastRow, atEnd });
    expect(w.spaceBelow).toBeCloseTo((w.rowCount - 1 - lastRow) * p, 6);
  });
});
