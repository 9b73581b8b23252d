/*
 * Checks that results arriving after a view model's disposal are kept but announced to no one. One
 * test calls dispose directly. The other unmounts a component while its load is pending and relies
 * on the hook to dispose the model.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useViewModel, VM } from './vm';

class ListVM extends VM {
  items: string[] = [];
  async load(result: Promise<string[]>) {
    this.items = await result;
    this.refresh();
  }
}

describe('VM', () => {
  it('notifies on refresh until disposed; afterwards refresh does nothing and fails nothing', () => {
    const vm = new ListVM();
    const listener = jest.fn();
    vm.addListener(listener);
    vm.refresh();
    expect(listener).toHaveBeenCalledTimes(1);
    vm.dispose();
    expect(vm.isDisposed).toBe(true);
    expect(() => vm.refresh()).not.toThrow();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('lives with its screen: a load that ends after the screen closed notifies no one', async () => {
    let resolve!: (v: string[]) => void;
    const pending = new Promise<string[]>((r) => (resolve = r));
    let created: ListVM | undefined;
    function Screen() {
      // The factory also hands the model to the test, which needs it after the component is gone.
      const vm = useViewModel(() => (created = new ListVM()));
      return <Text>{`items ${vm.items.length}`}</Text>;
    }
    const { unmount } = render(<Screen />);
    expect(screen.getByText('items 0')).toBeTruthy();
    const load = created!.load(pending);
    unmount();
    expect(created!.isDisposed).toBe(true);
    await act(async () => {
      resolve(['a']);
      await load;
    });
    // load assigns items before it calls refresh, so the data arrives although refresh then
    // returns at once.
    expect(created!.items).toEqual(['a']);
  });
});
