/**
 * The line chart's settings on uPlot: categories on an index axis, grid lines for a value axis
 * from 0 in five divisions (its labels stand outside the scrolling plot, so they stay in view),
 * smooth lines without points, and a cursor box with the touched category's values.
 */
import type uPlot from 'uplot'
import { colors } from '@/styles/theme'

export interface ChartSeries {
  name: string
  color: string
  data: number[]
}

export interface LineChartData {
  categories: string[]
  series: ChartSeries[]
}

export const VALUE_DIVISIONS = 5

/** The top of the value axis: the data's maximum rounded up to whole steps (5 at least). */
export function valueTop(series: ChartSeries[]): number {
  const max = Math.max(0, ...series.flatMap((s) => s.data.map(Number).filter(Number.isFinite)))
  const step = Math.max(1, Math.ceil(max / VALUE_DIVISIONS))
  return step * VALUE_DIVISIONS
}

/** Width of the plot: the visible width for `visible` categories, wider (scrolling) for more. */
export const plotWidth = (viewWidth: number, count: number, visible: number): number => Math.round(viewWidth * Math.max(1, count / visible))

/** The values the value axis names, from 0 to the top. */
export const valueSplits = (top: number): number[] => Array.from({ length: VALUE_DIVISIONS + 1 }, (_, i) => (top / VALUE_DIVISIONS) * i)

export function lineOptions(chart: LineChartData, size: { width: number; height: number }, hidden: boolean[], onCursor: (index: number | null, left: number) => void): uPlot.Options {
  const count = chart.categories.length
  const top = valueTop(chart.series)
  const indices = Array.from({ length: count }, (_, i) => i)
  return {
    width: size.width,
    height: size.height,
    legend: { show: false },
    // The value axis stands outside the plot: no room kept for it on the left.
    padding: [12, 0, 0, 0],
    cursor: { y: false, points: { show: false }, drag: { x: false, y: false } },
    scales: { x: { time: false, range: () => [-0.5, Math.max(0.5, count - 0.5)] }, y: { range: () => [0, top] } },
    axes: [
      { splits: () => indices, values: (_u, splits) => splits.map((i) => chart.categories[i] ?? ''), grid: { show: false }, stroke: colors.textSecondary, size: 30 },
      { splits: () => valueSplits(top), values: () => [], grid: { stroke: colors.line, width: 1 }, ticks: { show: false }, size: 0 },
    ],
    series: [
      {},
      ...chart.series.map((s, i) => ({
        label: s.name,
        stroke: s.color,
        width: 2,
        show: !hidden[i],
        points: { show: false },
        paths: uPlotPaths ?? undefined,
      })),
    ],
    hooks: {
      setCursor: [(u) => onCursor(u.cursor.idx ?? null, u.cursor.left ?? 0)],
    },
  }
}

let uPlotPaths: uPlot.Series.PathBuilder | null = null

/** The chart library, loaded on first use. */
export async function loadUPlot(): Promise<typeof uPlot> {
  const [{ default: UPlot }] = await Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')])
  uPlotPaths ??= UPlot.paths.spline?.() ?? null
  return UPlot
}
