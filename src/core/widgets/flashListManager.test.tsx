import { FlashList } from '@shopify/flash-list';
import { render, screen, act } from '@testing-library/react-native';
import { Suspense, startTransition, useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { Text } from 'react-native';

// Jest has no layout: the list sees a 400 x 900 window of rows 100 high.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `row-${i}` }));
type Row = ReturnType<typeof rows>[number];

const never = new Promise<never>(() => {});
function Suspends({ when }: { when: boolean }) {
  if (when) throw never;
  return null;
}

describe('FlashList with the app’s manager hook', () => {
  it('draws only the rows of its data after a render with longer data was set aside', () => {
    const rowsWithoutItem: number[] = [];
    const set: Partial<{
      data: Dispatch<SetStateAction<Row[]>>;
      pending: Dispatch<SetStateAction<boolean>>;
      extra: Dispatch<SetStateAction<number>>;
    }> = {};
    function Host() {
      const [data, setData] = useState(() => rows(3));
      const [pending, setPending] = useState(false);
      const [extra, setExtra] = useState(0);
      useEffect(() => {
        Object.assign(set, { data: setData, pending: setPending, extra: setExtra });
      }, []);
      return (
        <Suspense fallback={null}>
          <FlashList
            data={data}
            extraData={extra}
            keyExtractor={(row) => row.id}
            renderItem={({ item, index }) => {
              if (item === undefined) rowsWithoutItem.push(index);
              return <Text>{item?.id}</Text>;
            }}
          />
          <Suspends when={pending} />
        </Suspense>
      );
    }
    render(<Host />);
    expect(screen.getByText('row-2')).toBeOnTheScreen();

    // A transition renders the list with 8 rows, then suspends: React keeps the 3 rows on screen and
    // sets that render aside.
    act(() => {
      startTransition(() => {
        set.data?.(rows(8));
        set.pending?.(true);
      });
    });
    expect(screen.queryByText('row-5')).toBeNull();

    // An urgent render of the list with the data still committed: rows past its end would have no item.
    act(() => set.extra?.(1));
    expect(rowsWithoutItem).toEqual([]);
    expect(screen.getByText('row-2')).toBeOnTheScreen();
    expect(screen.queryByText('row-3')).toBeNull();
  });
});
