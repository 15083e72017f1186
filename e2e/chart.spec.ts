import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface HistoryRequest {
  instrument: string;
  period: string | null;
  candlesticks: string | null;
}

/** every history request the page sends, in order */
function historyRequests(page: Page): HistoryRequest[] {
  const seen: HistoryRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/ajax/instrument/history')) return;
    seen.push({
      instrument: (JSON.parse(url.searchParams.get('instruments') ?? '[]') as string[])[0] ?? '',
      period: url.searchParams.get('period'),
      candlesticks: url.searchParams.get('candlesticks'),
    });
  });
  return seen;
}

type Row = number[];
interface ChartState {
  type: string;
  rows: Row[];
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
  series: string[];
  yAxes: string[];
}

/** what the live chart holds, read from its instance */
function chartState(page: Page): Promise<ChartState | null> {
  return page.evaluate(() => {
    const chart = (window as unknown as { __vxChart?: { getOption(): Record<string, unknown[]> } }).__vxChart;
    if (!chart) return null;
    const option = chart.getOption() as Record<string, Record<string, unknown>[]>;
    const price = option['series'].find((series) => series['id'] === 'chart-series')!;
    const x = option['xAxis'].find((axis) => axis['id'] === 'chart-x-axis')!;
    const y = option['yAxis'].find((axis) => axis['id'] === 'chart-y-axis')!;
    return {
      type: String(price['type']) + (price['areaStyle'] ? ':area' : ''),
      rows: price['data'] as number[][],
      xMin: Number(x['min']),
      xMax: Number(x['max']),
      yMin: Number(y['min']),
      yMax: Number(y['max']),
      series: option['series'].map((series) => String(series['id'])),
      yAxes: option['yAxis'].map((axis) => String(axis['name'] ?? axis['id'])),
    };
  });
}

test.describe('chart', () => {
  test('shows the start instrument\'s hour of history as an area', async ({ page, sandbox }) => {
    void sandbox;
    const history = historyRequests(page);
    await page.goto('/');
    await expect(page.locator('chart .chart-loader')).toBeHidden({ timeout: 10_000 });
    await expect.poll(async () => (await chartState(page))?.rows.length ?? 0).toBeGreaterThan(10);
    const state = (await chartState(page))!;
    expect(state.type).toBe('line:area');
    expect(history[0]).toEqual({ instrument: '11', period: '1', candlesticks: null });
  });
});
