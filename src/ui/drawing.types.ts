// The few vector shapes the app draws (icons, the bottom bar, the timeline), as both drawing twins
// take them: react-native-svg on the phones, DOM <svg> elements in the browser.
import type { ComponentType, ReactNode } from 'react';

export interface SvgProps {
  width: number;
  height: number;
  viewBox?: string;
  children?: ReactNode;
}

interface Painted {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
}

export interface PathProps extends Painted {
  d: string;
  testID?: string;
}

export interface RectProps extends Painted {
  x: number;
  y: number;
  width: number;
  height: number;
  rx?: number;
}

export interface LineProps extends Painted {
  x1: number;
  x2: number;
  y1: number;
  y2: number;
}

export interface SvgTextProps extends Painted {
  x: number;
  y: number;
  fontSize: number;
  fontFamily?: string;
  fontWeight?: '400' | '700';
  textAnchor?: 'start' | 'middle' | 'end';
  children: string;
}

/** A rectangle that fades from transparent at its top to `color` at its bottom. */
export interface FadeRectProps {
  width: number;
  height: number;
  color: string;
}

export interface Drawing {
  Svg: ComponentType<SvgProps>;
  Path: ComponentType<PathProps>;
  Rect: ComponentType<RectProps>;
  Line: ComponentType<LineProps>;
  SvgText: ComponentType<SvgTextProps>;
  FadeRect: ComponentType<FadeRectProps>;
}
