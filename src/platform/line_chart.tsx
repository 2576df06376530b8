import {
  CategoryScale,
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type TooltipModel,
} from 'chart.js';
import { useEffect, useRef, useState } from 'react';

// Only the line chart: no legend and no title are registered, so none is drawn.
Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Tooltip);

export interface ChartPoint {
  /** Its category on the horizontal axis, shown as it is. */
  readonly label: string;
  readonly value: number;
}

export interface LineChartProps {
  /** A new list redraws the line; the same list leaves it be. */
  points: readonly ChartPoint[];
  color: string;
  /** The value as the tooltip writes it. */
  valueText: (value: number) => string;
}

interface Tip {
  label: string;
  value: string;
  x: number;
  y: number;
}

const drawMs = 1500;
const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * A line through the points in order, a round marker on each; a tap shows the nearest point's
 * value. It fills its parent, which sets the size. Drawn on a canvas, so it is hidden from
 * screen readers: the page gives the series as text beside it.
 */
export function LineChart({ points, color, valueText }: LineChartProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'line', number[], string>>(undefined);
  const format = useRef(valueText);
  format.current = valueText;
  const [tip, setTip] = useState<Tip>();

  useEffect(() => {
    const labels = points.map((p) => p.label);
    const values = points.map((p) => p.value);
    const existing = chart.current;
    if (existing) {
      // a value shown for the old points would stay on the new line at the old place
      existing.setActiveElements([]);
      existing.tooltip?.setActiveElements([], { x: 0, y: 0 });
      setTip(undefined);
      existing.data.labels = labels;
      existing.data.datasets[0].data = values;
      existing.update();
      return;
    }
    if (!canvas.current) return;
    const external = ({ tooltip }: { tooltip: TooltipModel<'line'> }) => {
      const point = tooltip.dataPoints?.[0];
      if (tooltip.opacity === 0 || !point) return setTip(undefined);
      setTip({
        label: point.label,
        value: format.current(point.parsed.y ?? 0),
        x: tooltip.caretX,
        y: tooltip.caretY,
      });
    };
    chart.current = new Chart(canvas.current, {
      type: 'line',
      data: {
        labels,
        datasets: [
          {
            data: values,
            borderColor: color,
            backgroundColor: color,
            borderWidth: 2,
            // a miter join draws a spike past the marker at a sharp peak
            borderJoinStyle: 'round',
            pointStyle: 'circle',
            pointRadius: 3,
            pointHoverRadius: 5,
          },
        ],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: { duration: reducedMotion() ? 0 : drawMs },
        // a finger is wider than a marker: a tap anywhere above a category picks its point
        interaction: { mode: 'index', intersect: false },
        // no "mouseout": after a tap the browser sends one at once, which would hide the value again
        events: ['mousemove', 'click', 'touchstart', 'touchmove'],
        scales: {
          x: { type: 'category', grid: { display: false }, ticks: { color: '#666', maxRotation: 0 } },
          y: { type: 'linear', beginAtZero: true, ticks: { color: '#666' } },
        },
        plugins: { tooltip: { enabled: false, external } },
      },
    });
  }, [points, color]);

  useEffect(
    () => () => {
      chart.current?.destroy();
      chart.current = undefined;
    },
    [],
  );

  return (
    <div aria-hidden="true" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <canvas ref={canvas} />
      {tip && (
        <div
          data-chart-tooltip=""
          style={{
            position: 'absolute',
            left: tip.x,
            top: tip.y,
            transform: 'translate(-50%, calc(-100% - 8px))',
            padding: '4px 8px',
            borderRadius: 4,
            background: 'rgba(0, 0, 0, 0.8)',
            color: '#fff',
            fontSize: 12,
            lineHeight: 1.4,
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
            textAlign: 'center',
          }}
        >
          <div>{tip.label}</div>
          <div>{tip.value}</div>
        </div>
      )}
    </div>
  );
}
