/** The data tab's records: the shop totals, the write-offs by kind and the hourly chart. */
import type { LineChartData } from '@/platform/chart/ChartView.vue'
import { colors, markColors } from '@/styles/theme'

/** Money in yuan; the screen keeps the three it shows as 2-decimal texts. */
export interface ShopTotals {
  today_turnover?: number | string
  profit?: number | string
  total_profit?: number | string
  withdrawal?: number | string
}

export type WriteOffKind = 1 | 2 | 3
type FigureField = `type${WriteOffKind}_sales_amount`
type MoneyField = `type${WriteOffKind}_sales_volume`

export type WriteOffAnalysis = Partial<Record<FigureField | MoneyField, number | string>>

export const writeOffKinds: { kind: WriteOffKind; title: string; figure: FigureField; money: MoneyField }[] = [
  { kind: 1, title: '套餐核销', figure: 'type1_sales_amount', money: 'type1_sales_volume' },
  { kind: 2, title: '代金券核销', figure: 'type2_sales_amount', money: 'type2_sales_volume' },
  { kind: 3, title: '秒杀核销', figure: 'type3_sales_amount', money: 'type3_sales_volume' },
]

export interface HourlyWriteOffPoint {
  /** The hour span, "08-09". */
  text: string
  sales_amount: number
  avg_sales_amount: number
  max_sales_amount: number
}

export const chartSeries = [
  { name: '本店核销', color: colors.green, field: 'sales_amount' },
  { name: '同行均值', color: markColors.chartAverage, field: 'avg_sales_amount' },
  { name: '同行最高', color: markColors.chartBest, field: 'max_sales_amount' },
] as const

/** "08-09" → "9点": the span's end hour. */
export const hourLabel = (text: string): string => `${parseInt(String(text ?? '').split('-').slice(1).join('-'), 10)}点`

export function chartOf(points: HourlyWriteOffPoint[]): LineChartData {
  return {
    categories: points.map((point) => hourLabel(point.text)),
    series: chartSeries.map(({ name, color, field }) => ({ name, color, data: points.map((point) => Number(point[field]) || 0) })),
  }
}
