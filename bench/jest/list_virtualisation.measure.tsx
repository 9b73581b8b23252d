/**
 * Run by bench/list_virtualisation.bench.ts under Jest (React Native's own list code, in its test renderer): the
 * refresh list of the message and mission screens with 10,000 and with 100 entries, in a phone's window, each row
 * reporting its height as a device would. Writes the rows mounted and the time to the first render to MEASURE_OUT.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { Text, View } from 'react-native';

import { RefreshList, RefreshController } from '@/app/common/widgets/refresh_list';

const WINDOW = { width: 390, height: 844 };
const ROW_HEIGHT = 64;
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 120)));

interface Row {
  id: string;
  title: string;
}

const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `m${i}`, title: `消息 ${i}` }));

/** Lays the list out in the window and every mounted row at its height, until no new row mounts. */
async function layOut(): Promise<number> {
  const list = screen.getByTestId('bench-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...WINDOW } } });
  let mounted = -1;
  let unchanged = 0;
  for (let round = 0; round < 60 && unchanged < 3; round++) {
    const cells = screen.queryAllByTestId(/^bench-row-/);
    unchanged = cells.length === mounted ? unchanged + 1 : 0;
    mounted = cells.length;
    for (const cell of screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function' && n !== list)) {
      const index = Number(cell.findAll((c) => typeof c.props.testID === 'string' && c.props.testID.startsWith('bench-row-'))[0]?.props.testID.slice(10) ?? NaN);
      if (Number.isNaN(index)) continue;
      fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y: index * ROW_HEIGHT, width: WINDOW.width, height: ROW_HEIGHT } } });
    }
    fireEvent(list, 'contentSizeChange', WINDOW.width, ROW_HEIGHT * 10000);
    await settle();
  }
  return screen.queryAllByTestId(/^bench-row-/).length;
}

async function measure(n: number): Promise<{ mounted: number; firstRenderMs: number }> {
  const controller = new RefreshController();
  const data = rows(n);
  const t0 = performance.now();
  const view = render(
    <RefreshList<Row>
      testID="bench-list"
      controller={controller}
      data={data}
      keyExtractor={(r) => r.id}
      renderItem={({ item, index }) => (
        <View testID={`bench-row-${index}`} style={{ height: ROW_HEIGHT }}>
          <Text>{item.title}</Text>
        </View>
      )}
      onRefresh={async () => undefined}
      onLoading={async () => undefined}
    />,
  );
  const firstRenderMs = performance.now() - t0;
  const mounted = await layOut();
  view.unmount();
  return { mounted, firstRenderMs };
}

it('measures', async () => {
  const out: Record<string, unknown> = { windowRows: Math.ceil(WINDOW.height / ROW_HEIGHT) };
  // warm-up, then alternate
  await measure(100);
  const big: { mounted: number; firstRenderMs: number }[] = [];
  const small: { mounted: number; firstRenderMs: number }[] = [];
  for (let i = 0; i < 5; i++) {
    big.push(await measure(10000));
    small.push(await measure(100));
  }
  out.big = big;
  out.small = small;
  fs.writeFileSync(process.env.MEASURE_OUT!, JSON.stringify(out));
}, 300000);
