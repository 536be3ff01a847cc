import { useMutation, type DefaultError, type MutateOptions, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

type Callbacks<TData, TError, TVariables, TContext> = MutateOptions<TData, TError, TVariables, TContext>;

/**
 * A mutation that runs one at a time: a call while one is pending is ignored, so two quick taps send
 * one request even before the busy state is drawn. The callbacks given to `run` are the screen's
 * (messages, navigation): they run only while the screen is still mounted. Invalidations belong in
 * the options' `onSuccess`, which always runs.
 */
export function useExclusiveMutation<TData = unknown, TError = DefaultError, TVariables = void, TContext = unknown>(
  options: UseMutationOptions<TData, TError, TVariables, TContext>,
) {
  const mutation = useMutation(options);
  const running = useRef(false);
  const { mutate } = mutation;
  const run = useCallback(
    (variables: TVariables, callbacks: Callbacks<TData, TError, TVariables, TContext> = {}) => {
      if (running.current) return;
      running.current = true;
      mutate(variables, {
        ...callbacks,
        onSettled: (...settled: Parameters<NonNullable<Callbacks<TData, TError, TVariables, TContext>['onSettled']>>) => {
          running.current = false;
          return callbacks.onSettled?.(...settled);
        },
      });
    },
    [mutate],
  );
  return { ...mutation, run };
}
