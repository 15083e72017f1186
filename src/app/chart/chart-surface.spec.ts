/*
 * Checks which series data skips the chart library's deep copy, by running the library's own clone
 * on the prepared option.
 */
import type { EChartsOption } from 'echarts';
import * as echarts from 'echarts/core';
import { handRowsOver } from './chart-surface';

describe('handRowsOver', () => {
  it('lets the library keep the rows it is handed instead of copying them, and copies everything else as before', () => {
    const rows = [
      [1000, 1.1],
      [2000, 1.2],
    ];
    // The first element is an object, not an array, so this list is left unmarked and gets cloned.
    const flags = [{ name: '7', value: [1000, 1.1] }];
    const option = handRowsOver({
      series: [
        { id: 'chart-series', data: rows },
        { id: 'flags', data: flags },
        { id: 'lines', markLine: { data: [[{ coord: [0, 1] }, { coord: [1, 1] }]] } },
        { id: 'empty', data: [] },
      ],
    } as EChartsOption);
    // the library copies every option it is given with its own clone
    const kept = echarts.zrUtil.clone(option) as { series: { data?: unknown[]; markLine?: { data: unknown[] } }[] };
    // Identity, not equality, is the point: an equal copy would hold every point twice.
    expect(kept.series[0].data).toBe(rows);
    expect(kept.series[1].data).not.toBe(flags);
    expect(kept.series[1].data).toEqual(flags);
    expect(kept.series[2].markLine!.data).not.toBe((option.series as { markLine: { data: unknown[] } }[])[2].markLine.data);
  });
});
