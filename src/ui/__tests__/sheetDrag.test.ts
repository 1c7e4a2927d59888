/*
 * Checks the arithmetic of dragging a sheet, without rendering anything. Heights are shares of the
 * screen while drags are in points, positive downwards, so each case goes through the screen
 * height: 80 of 800 points is a share of 0.1. One function gives the held height, the other
 * whether letting go closes the sheet.
 */
import { dragCloses, draggedShare, type SheetDrag } from '../useSheetDrag';

const drag: SheetDrag = { open: 0.55, min: 0.4, max: 0.9, closeBelow: 80 };
const H = 800;

describe('draggedShare', () => {
  it.each([
    ['up by a tenth of the screen', 0.55, -80, 0.65],
    ['down by a tenth of the screen', 0.55, 80, 0.45],
    ['past the top stops at the largest share', 0.55, -400, 0.9],
    ['past the bottom stops at the smallest share', 0.55, 400, 0.4],
    ['no move keeps the share', 0.7, 0, 0.7],
  ])('%s', (_name, start, dy, expected) => {
    expect(draggedShare(drag, start, dy, H)).toBeCloseTo(expected, 10);
  });

  it('keeps a number on a screen not yet measured', () => {
    // With a height of 0 the move would be 0 / 0, which is NaN and would spoil the share from then
    // on.
    expect(draggedShare(drag, 0.55, 0, 0)).toBe(0.55);
  });
});

describe('dragCloses', () => {
  // From 440 points; the smallest height is 320, so letting go below 240 closes.
  it.each([
    ['just past the closing line', 201, true],
    ['on the closing line', 200, false],
    ['at the smallest height', 120, false],
    ['dragged up', -100, false],
  ])('%s', (_name, dy, expected) => {
    const start = 0.55;
    // 440 − 201 = 239 is below 240 and closes; 440 − 200 = 240 is on the line and does not.
    expect(dragCloses(drag, start, dy, H)).toBe(expected);
  });

  it('never closes a sheet without a closing distance', () => {
    // Takes the key out entirely, rather than setting it to 0, which would still be a distance.
    const { closeBelow: _unused, ...noClose } = drag;
    expect(dragCloses(noClose, 0.55, 10_000, H)).toBe(false);
  });
});
