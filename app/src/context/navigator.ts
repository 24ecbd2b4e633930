import type { Navigator as NavigatorContract, Route, RouteEntry } from '@/context/navigator-types';
import { ChangeNotifier } from '@/providers/change-notifier';

type Settle = (result: unknown) => void;

/**
 * The route stack of one app frame: pages, dialogs, sheets and top panels in
 * one list, so "close the top route" always closes whatever is on top.
 *
 * The stack itself changes at once; `NavigatorView` plays the exit animations
 * of the routes that left it.
 */
export class Navigator extends ChangeNotifier implements NavigatorContract {
  private stack: RouteEntry[] = [];
  private readonly settlers = new Map<number, Settle>();
  private nextId = 1;

  constructor(initial?: Route<unknown>) {
    super();
    if (initial) this.stack = [this.entryFor(initial)];
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  /** The entry on top, or undefined on an empty stack. */
  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const entry = this.entryFor(route);
    const done = this.settlement<T>(entry.id);
    this.stack = [...this.stack, entry];
    this.notifyListeners();
    return done;
  }

  replace<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const entry = this.entryFor(route);
    const done = this.settlement<T>(entry.id);
    const replaced = this.top;
    this.stack = replaced ? [...this.stack.slice(0, -1), entry] : [entry];
    if (replaced) this.settle(replaced.id, undefined);
    this.notifyListeners();
    return done;
  }

  pop(result?: unknown): void {
    this.maybePop(result);
  }

  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.stack[this.stack.length - 1]!;
    this.stack = this.stack.slice(0, -1);
    this.settle(popped.id, result);
    this.notifyListeners();
    return true;
  }

  remove(entry: RouteEntry, result?: unknown): boolean {
    const index = this.stack.findIndex((candidate) => candidate.id === entry.id);
    if (index < 1) return false;
    this.stack = [...this.stack.slice(0, index), ...this.stack.slice(index + 1)];
    this.settle(entry.id, result);
    this.notifyListeners();
    return true;
  }

  /** The bottom route stays: there is always a page to show. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  private entryFor(route: Route<unknown>): RouteEntry {
    const entry = { id: this.nextId, route };
    this.nextId += 1;
    return entry;
  }

  private settlement<T>(id: number): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.settlers.set(id, resolve as Settle);
    });
  }

  private settle(id: number, result: unknown): void {
    const resolve = this.settlers.get(id);
    this.settlers.delete(id);
    resolve?.(result);
  }
}
