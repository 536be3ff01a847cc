/*
 * Drives the web queue by hand: holders are rendered under fake timers, the clock is moved one
 * turn at a time, and the texts on screen tell who has drawn. Each holder shows either its
 * placeholder or its children, so a single list of texts gives the state of the whole queue. The
 * queue is module state, shared by all holders whatever tree they sit in.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { MountInTurn } from './MountInTurn.web';

function Cell({ id }: { id: string }) {
  return (
    <MountInTurn placeholder={<Text>{`waiting ${id}`}</Text>}>
      <Text>{`drawn ${id}`}</Text>
    </MountInTurn>
  );
}

/**
 * Texts come back in tree order. The anchored pattern leaves out the outer boundary's "suspended".
 */
const shown = () => screen.queryAllByText(/^(waiting|drawn) /).map((node) => node.props.children as string);
// A turn waits for the next frame, then takes a task of its own.
const nextTask = () => act(() => jest.advanceTimersToNextTimer(2));

describe('MountInTurn on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws one holder per task, in the order they came, with placeholders until then', () => {
    render(
      <>
        <Cell id="a" />
        <Cell id="b" />
        <Cell id="c" />
      </>,
    );
    expect(shown()).toEqual(['waiting a', 'waiting b', 'waiting c']);
    nextTask();
    expect(shown()).toEqual(['drawn a', 'waiting b', 'waiting c']);
    // The 250 ms limit set for a is still pending, but the next frame and its zero delay come
    // first, so two timer steps reach b.
    nextTask();
    expect(shown()).toEqual(['drawn a', 'drawn b', 'waiting c']);
    nextTask();
    expect(shown()).toEqual(['drawn a', 'drawn b', 'drawn c']);
  });

  it('skips a holder gone before its turn, and keeps going when the one drawing goes', () => {
    const cells = (ids: string[]) => (
      <>
        {ids.map((id) => (
          <Cell key={id} id={id} />
        ))}
      </>
    );
    const view = render(cells(['a', 'b', 'c', 'd']));
    // The keys keep a, c and d mounted; only b unmounts, and its cleanup takes it out of the
    // queue.
    view.rerender(cells(['a', 'c', 'd']));
    nextTask();
    nextTask();
    expect(shown()).toEqual(['drawn a', 'drawn c', 'waiting d']);
    // A holder whose turn was taken but which went before it drew must not hold up the others.
    view.rerender(cells(['a', 'c', 'd', 'e']));
    // One act holds back the render that d's turn asked for, so d unmounts while it is still the
    // one drawing.
    act(() => {
      jest.advanceTimersToNextTimer(2);
      view.rerender(cells(['a', 'c', 'e']));
    });
    // If d's cleanup did not end its turn, the next two timers would be the old limits of a and c,
    // and e would stay waiting.
    nextTask();
    expect(shown()).toEqual(['drawn a', 'drawn c', 'drawn e']);
  });

  it('lets the next holder draw when one cannot draw its children', () => {
    const never = new Promise<never>(() => {});
    function Suspends(): never {
      throw never;
    }
    render(
      <>
        <Suspense fallback={<Text>suspended</Text>}>
          <MountInTurn placeholder={<Text>waiting x</Text>}>
            <Suspends />
          </MountInTurn>
        </Suspense>
        <Cell id="a" />
      </>,
    );
    nextTask();
    // Children that suspend show the placeholder, and the next holder's turn comes.
    expect(screen.getByText('waiting x')).toBeTruthy();
    expect(screen.queryByText('suspended')).toBeNull();
    expect(screen.getByText('waiting a')).toBeTruthy();
    // Committing the fallback runs x's layout effect, which ends its turn at once, so a need not
    // wait for the 250 ms limit.
    nextTask();
    expect(shown()).toEqual(['waiting x', 'drawn a']);
  });

  it('draws a holder only after the next frame, so that no frame lays out two of them', () => {
    const frames: FrameRequestCallback[] = [];
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    try {
      render(
        <>
          <Cell id="a" />
          <Cell id="b" />
        </>,
      );
      // Timers alone draw nothing, because the frame callback is only collected in `frames`.
      act(() => jest.runOnlyPendingTimers());
      expect(shown()).toEqual(['waiting a', 'waiting b']);
      act(() => {
        // The frame callback sets the zero-delay timer, so it has to run before the pending timers
        // do.
        frames.shift()?.(0);
        jest.runOnlyPendingTimers();
      });
      expect(shown()).toEqual(['drawn a', 'waiting b']);
      act(() => {
        frames.shift()?.(16);
        jest.runOnlyPendingTimers();
      });
      expect(shown()).toEqual(['drawn a', 'drawn b']);
    } finally {
      frame.mockRestore();
    }
  });
});
