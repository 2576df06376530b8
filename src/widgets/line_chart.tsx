import { useEffect, useRef, useState, type PointerEvent } from 'react';
import styles from './line_chart.module.css';
import { categoryX, easeOutQuart, labelStep, nearestCategory, valueTicks, valueY } from './line_chart_scale';

export interface ChartPoint {
  /** Its category on the horizontal axis, shown as it is. */
  readonly label: string;
  readonly value: number;
}

export interface LineChartProps {
  /** A new list redraws the line; the same list leaves it be. */
  points: readonly ChartPoint[];
  /** The line's colour, also as a theme variable (`var(--color-blue)`). */
  color: string;
  /** The value as the tooltip writes it. */
  valueText: (value: number) => string;
}

const drawMs = 1500;
const font = '12px "Helvetica Neue", Helvetica, Arial, sans-serif';
const lineWidth = 2;
const markerRadius = 3;
const activeRadius = 5;
/** The least room between two value ticks. */
const tickSpacing = 24;
/** The least room between two category labels. */
const labelGap = 10;
const labelHeight = 20;
const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/** The plot's box within the canvas and its value axis, in CSS pixels. */
interface Plot {
  width: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
  ticks: number[];
}

function plotOf(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  points: readonly ChartPoint[],
): Plot {
  const top = 8;
  const bottom = height - labelHeight;
  const ticks = valueTicks(
    points.map((p) => p.value),
    Math.max(2, Math.floor((bottom - top) / tickSpacing) + 1),
  );
  const widestTick = Math.max(...ticks.map((t) => ctx.measureText(tickText(t)).width));
  return { width, left: Math.ceil(widestTick) + 14, right: width - activeRadius - 2, top, bottom, ticks };
}

const tickText = (value: number) => value.toLocaleString(undefined, { maximumFractionDigits: 3 });

function pointsAt(plot: Plot, points: readonly ChartPoint[], rise: number): { x: number; y: number }[] {
  const low = plot.ticks[0];
  const high = plot.ticks[plot.ticks.length - 1];
  const base = valueY(Math.max(low, Math.min(high, 0)), low, high, plot.top, plot.bottom);
  const width = plot.right - plot.left;
  return points.map((p, i) => ({
    x: categoryX(i, points.length, plot.left, width),
    y: base + (valueY(p.value, low, high, plot.top, plot.bottom) - base) * rise,
  }));
}

interface Inks {
  line: string;
  text: string;
  grid: string;
}

/**
 * A canvas takes no CSS variables: the theme's colours as they stand on the canvas, the line's
 * given as a colour or as `var(--name)`.
 */
function inksOf(canvas: HTMLCanvasElement, line: string): Inks {
  const style = getComputedStyle(canvas);
  const read = (name: string) => style.getPropertyValue(name).trim();
  const variable = /^var\((--[\w-]+)\)$/.exec(line);
  return {
    line: variable ? read(variable[1]) : line,
    text: read('--chart-text'),
    grid: read('--chart-grid'),
  };
}

/** Grid, axes, labels, then the line risen to `rise` (0 to 1), the tapped point larger. */
function paint(
  ctx: CanvasRenderingContext2D,
  plot: Plot,
  points: readonly ChartPoint[],
  inks: Inks,
  rise: number,
  active: number | undefined,
): void {
  const { left, right, top, bottom, ticks } = plot;
  const low = ticks[0];
  const high = ticks[ticks.length - 1];
  ctx.font = font;
  ctx.fillStyle = inks.text;
  ctx.strokeStyle = inks.grid;
  ctx.lineWidth = 1;
  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
  ctx.beginPath();
  for (const tick of ticks) {
    const y = Math.round(valueY(tick, low, high, top, bottom)) + 0.5;
    ctx.moveTo(left, y);
    ctx.lineTo(right, y);
    ctx.fillText(tickText(tick), left - 8, y);
  }
  ctx.moveTo(Math.round(left) + 0.5, top);
  ctx.lineTo(Math.round(left) + 0.5, bottom);
  ctx.stroke();

  const width = right - left;
  const widestLabel = Math.max(0, ...points.map((p) => ctx.measureText(p.label).width));
  const step = labelStep(points.length, width, widestLabel, labelGap);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  for (let i = 0; i < points.length; i += step) {
    const half = ctx.measureText(points[i].label).width / 2;
    const x = Math.min(plot.width - half, Math.max(half, categoryX(i, points.length, left, width)));
    ctx.fillText(points[i].label, x, bottom + 5);
  }

  const at = pointsAt(plot, points, rise);
  ctx.strokeStyle = inks.line;
  ctx.fillStyle = inks.line;
  ctx.lineWidth = lineWidth;
  // a miter join draws a spike past the marker at a sharp peak
  ctx.lineJoin = 'round';
  ctx.beginPath();
  at.forEach(({ x, y }, i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.stroke();
  at.forEach(({ x, y }, i) => {
    ctx.beginPath();
    ctx.arc(x, y, i === active ? activeRadius : markerRadius, 0, 2 * Math.PI);
    ctx.fill();
  });
}

interface Tip {
  label: string;
  value: string;
  x: number;
  y: number;
}

/**
 * A line through the points in order, a round marker on each, rising into place over 1.5 s or at
 * the first touch; a tap shows the nearest point's value. It fills its parent, which sets the size. Drawn on a canvas, so
 * it is hidden from screen readers: the page gives the series as text beside it.
 */
export function LineChart({ points, color, valueText }: LineChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ width: number; height: number }>();
  const [tip, setTip] = useState<Tip>();
  // what the drawing loop and a tap share without a render
  const shown = useRef<{ plot?: Plot; rise: number; active?: number; redraw(): void }>({
    rise: 0,
    redraw: () => undefined,
  });

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // a value shown for the old points would stay on the new line at the old place
  useEffect(() => {
    shown.current.active = undefined;
    shown.current.rise = 0;
    setTip(undefined);
  }, [points]);

  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx || !size) return;
    const ratio = window.devicePixelRatio || 1;
    ctx.canvas.width = Math.round(size.width * ratio);
    ctx.canvas.height = Math.round(size.height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.font = font;
    const plot = plotOf(ctx, size.width, size.height, points);
    const state = shown.current;
    state.plot = plot;
    const inks = inksOf(ctx.canvas, color);
    state.redraw = () => {
      ctx.clearRect(0, 0, size.width, size.height);
      paint(ctx, plot, points, inks, easeOutQuart(state.rise), state.active);
    };
    const { active } = state;
    if (active !== undefined) {
      // a new size moves the tapped point
      const at = pointsAt(plot, points, 1)[active];
      setTip((old) => old && { ...old, x: at.x, y: at.y });
    }
    if (state.rise >= 1 || reducedMotion()) {
      state.rise = 1;
      state.redraw();
      return;
    }
    const from = performance.now() - state.rise * drawMs;
    let frame = 0;
    // a touch anywhere puts the line in place at once: on a slow phone two rising charts fill its
    // frames, and what the finger opens (a sheet, a tooltip) comes first
    const settle = () => {
      cancelAnimationFrame(frame);
      stopListening();
      state.rise = 1;
      state.redraw();
    };
    const stopListening = () => window.removeEventListener('pointerdown', settle, { capture: true });
    const step = (now: number) => {
      state.rise = Math.min(1, (now - from) / drawMs);
      state.redraw();
      if (state.rise < 1) frame = requestAnimationFrame(step);
      else stopListening();
    };
    window.addEventListener('pointerdown', settle, { capture: true, passive: true });
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      stopListening();
    };
  }, [points, color, size]);

  const pick = (event: PointerEvent<HTMLDivElement>) => {
    const state = shown.current;
    if (!state.plot || points.length === 0) return;
    const x = event.clientX - event.currentTarget.getBoundingClientRect().left;
    const index = nearestCategory(x, points.length, state.plot.left, state.plot.right - state.plot.left);
    if (index === state.active) return;
    state.active = index;
    state.redraw();
    const at = pointsAt(state.plot, points, 1)[index];
    setTip({ label: points[index].label, value: valueText(points[index].value), x: at.x, y: at.y });
  };

  return (
    <div ref={box} className={styles.chart} aria-hidden="true" onPointerDown={pick} onPointerMove={pick}>
      <canvas ref={canvas} className={styles.canvas} />
      {tip && (
        <div data-chart-tooltip="" className={styles.tooltip} style={{ left: tip.x, top: tip.y }}>
          <div>{tip.label}</div>
          <div>{tip.value}</div>
        </div>
      )}
    </div>
  );
}
