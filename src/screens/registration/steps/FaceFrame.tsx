import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/config/AppTheme';

import { Ellipse, Line, Path, Svg } from './faceFrameShapes';

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface FaceFrameGeometry {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  /** Two 20-point strokes per corner: the horizontal one, then the vertical one. */
  marks: Segment[];
}

const MARK = 20;

/** The oval guide and its corner marks for a drawing area `width` by `height`. */
export function faceFrameGeometry(width: number, height: number): FaceFrameGeometry {
  const cx = width / 2;
  const cy = height / 2 - 20;
  const rx = (width * 0.65) / 2;
  const ry = (height * 0.55) / 2;
  const [left, right, top, bottom] = [cx - rx, cx + rx, cy - ry, cy + ry];
  // Each corner point with the directions toward the centre.
  const corners: [number, number, number, number][] = [
    [left + 20, top + 30, 1, 1],
    [right - 20, top + 30, -1, 1],
    [left + 20, bottom - 30, 1, -1],
    [right - 20, bottom - 30, -1, -1],
  ];
  const marks = corners.flatMap(([x, y, dx, dy]) => [
    { x1: x, y1: y, x2: x + MARK * dx, y2: y },
    { x1: x, y1: y, x2: x, y2: y + MARK * dy },
  ]);
  return { cx, cy, rx, ry, marks };
}

/** The whole area less the oval, for an even-odd fill. */
function shadePath(width: number, height: number, { cx, cy, rx, ry }: FaceFrameGeometry): string {
  return (
    `M0 0H${width}V${height}H0Z ` +
    `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`
  );
}

/** The face guide over the camera picture: the outside of the oval darkened, its outline and corner marks. */
export function FaceFrame() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const { width, height } = size;
  const geometry = width > 0 && height > 0 ? faceFrameGeometry(width, height) : null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={(event) => {
        const layout = event.nativeEvent.layout;
        setSize({ width: layout.width, height: layout.height });
      }}
    >
      {geometry ? (
        <Svg testID="face-frame" width={width} height={height}>
          <Path d={shadePath(width, height, geometry)} fill="rgba(0,0,0,0.5)" fillRule="evenodd" />
          <Ellipse
            cx={geometry.cx}
            cy={geometry.cy}
            rx={geometry.rx}
            ry={geometry.ry}
            stroke={AppColors.white}
            strokeWidth={3}
            fill="none"
          />
          {geometry.marks.map((mark, index) => (
            <Line key={index} {...mark} stroke={AppColors.brand} strokeWidth={4} strokeLinecap="round" />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}
