/*
 * Checks the path from a notifier to the screen: a provider hands a view model down by its class,
 * the consumer subscribes to it, and a notification re-renders the consumer alone. The last case
 * tests the notifier without React. Bumps run inside act so that the resulting render is finished
 * before the text is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

import { ChangeNotifierProvider, ConsumerCustom } from './consumer';

class CounterVM extends ChangeNotifier {
  count = 0;
  bump() {
    // The count changes before the notification, so a listener reading the model sees the new
    // value.
    this.count += 1;
    this.notifyListeners();
  }
}
class OtherVM extends ChangeNotifier {}

describe('ConsumerCustom', () => {
  it('rebuilds from the provided view model on each notification, and only its own subtree', () => {
    const vm = new CounterVM();
    let outerRenders = 0;
    let builds = 0;
    function Outer() {
      outerRenders += 1;
      return (
        <ChangeNotifierProvider type={CounterVM} value={vm}>
          <ConsumerCustom
            type={CounterVM}
            builder={(_c, model) => {
              builds += 1;
              return <Text>{`count ${model.count}`}</Text>;
            }}
          />
        </ChangeNotifierProvider>
      );
    }
    render(<Outer />);
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => vm.bump());
    act(() => vm.bump());
    expect(screen.getByText('count 2')).toBeTruthy();
    // One build on mounting plus one for each of the two bumps; the outer view stays at one render
    // because the provided object itself never changes.
    expect(builds).toBe(3);
    expect(outerRenders).toBe(1);
  });

  it('finds the nearest provider of its own type, and cannot build without one', () => {
    const outer = new CounterVM();
    const inner = new CounterVM();
    // Differs from the outer model's 0, so the text shows which provider was used.
    inner.count = 7;
    render(
      <ChangeNotifierProvider type={CounterVM} value={outer}>
        <ChangeNotifierProvider type={OtherVM} value={new OtherVM()}>
          <ChangeNotifierProvider type={CounterVM} value={inner}>
            <ConsumerCustom type={CounterVM} builder={(_c, m) => <Text>{`n ${m.count}`}</Text>} />
          </ChangeNotifierProvider>
        </ChangeNotifierProvider>
      </ChangeNotifierProvider>,
    );
    expect(screen.getByText('n 7')).toBeTruthy();

    // React reports errors thrown while rendering through console.error; muting it keeps the
    // expected failure out of the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<ConsumerCustom type={OtherVM} builder={() => <Text>x</Text>} />)).toThrow(/No ChangeNotifierProvider/);
    spy.mockRestore();
  });
});

describe('ChangeNotifier', () => {
  it('calls listeners in order, keeps going past a failing one, and stops after dispose', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    // The notifier catches the 'boom' error and logs it here, which is why 'c' is still called.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    n.addListener(() => calls.push('a'));
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(() => calls.push('c'));
    n.notifyListeners();
    expect(calls).toEqual(['a', 'c']);
    n.dispose();
    n.notifyListeners();
    // Unchanged, since a disposed notifier returns before calling anyone.
    expect(calls).toEqual(['a', 'c']);
    expect(n.hasListeners).toBe(false);
    spy.mockRestore();
  });
});
