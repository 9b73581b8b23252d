/**
 * Providing a change-notifying object to every view below, and a view that rebuilds from it.
 *
 * A provider is keyed by the object's class: `<ChangeNotifierProvider type={GroupInfoVM} value={vm}>`
 * makes `vm` the nearest `GroupInfoVM` for the views below it, and
 * `<ConsumerCustom type={GroupInfoVM} builder={(context, vm) => ...} />` builds from the nearest
 * one and is rebuilt (alone, not its parent) whenever it notifies.
 */
import { createContext, useContext, type Context, type ReactElement, type ReactNode } from 'react';

import { useListenable, type ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

/** A class, also one whose constructor is private (a singleton's): what its instances are provided under. */
type ClassOf<T> = { prototype: T; name: string };

/** What a builder receives besides the value: the type it was looked up by. */
export interface BuildContext<T> {
  type: ClassOf<T>;
}

const contexts = new Map<ClassOf<unknown>, Context<unknown>>();

function contextOf<T>(type: ClassOf<T>): Context<T | undefined> {
  let context = contexts.get(type);
  if (!context) {
    context = createContext<unknown>(undefined);
    context.displayName = `Provider<${type.name || 'anonymous'}>`;
    contexts.set(type, context);
  }
  return context as Context<T | undefined>;
}

export function ChangeNotifierProvider<T extends ChangeNotifier>({
  type,
  value,
  children,
}: {
  type: ClassOf<T>;
  value: T;
  children?: ReactNode;
}): ReactElement {
  const Ctx = contextOf(type);
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

/** The nearest provided object of a type, followed so that the caller re-renders on its notifications. */
export function useProvided<T extends ChangeNotifier>(type: ClassOf<T>): T {
  const value = useContext(contextOf(type));
  if (value === undefined) {
    throw new Error(`No ChangeNotifierProvider<${type.name || 'anonymous'}> above this view`);
  }
  useListenable(value);
  return value;
}

export interface ConsumerCustomProps<T extends ChangeNotifier> {
  type: ClassOf<T>;
  builder: (context: BuildContext<T>, value: T) => ReactElement | null;
}

/** Builds from the nearest provided object of `type`; without one it cannot build (it throws). */
export function ConsumerCustom<T extends ChangeNotifier>({ type, builder }: ConsumerCustomProps<T>): ReactElement | null {
  const value = useProvided(type);
  return builder({ type }, value);
}
