/*
 * Pins the numbers faceFrameGeometry returns for one 360 by 400 area.
 */
import { faceFrameGeometry } from './FaceFrame';

describe('faceFrameGeometry', () => {
  it('puts a 0.65 W by 0.55 H oval 20 points above the centre', () => {
    const { cx, cy, rx, ry } = faceFrameGeometry(360, 400);
    expect([cx, cy]).toEqual([180, 180]);
    // 360 * 0.65 = 234 and 400 * 0.55 = 220, compared with room for floating-point error.
    expect(2 * rx).toBeCloseTo(234, 9);
    expect(2 * ry).toBeCloseTo(220, 9);
  });

  it('draws 20-point corner marks inside the oval box, each pointing toward the centre', () => {
    // Oval box of 360x400: left 63, top 70, right 297, bottom 290.
    const marks = faceFrameGeometry(360, 400).marks.map((m) => [m.x1, m.y1, m.x2, m.y2].map(Math.round));
    // Order counts: top left, top right, bottom left, bottom right.
    expect(marks).toEqual([
      [83, 100, 103, 100],
      [83, 100, 83, 120],
      [277, 100, 257, 100],
      [277, 100, 277, 120],
      [83, 260, 103, 260],
      [83, 260, 83, 240],
      [277, 260, 257, 260],
      [277, 260, 277, 240],
    ]);
  });
});
