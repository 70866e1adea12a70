/*
 * Holds a network state that tests switch, and tells listeners about it.
 */
import { Connectivity } from '../connectivity';

/** Online until a test says otherwise with `set`. */
export class FakeConnectivity implements Connectivity {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(online: boolean): void {
    this.online = online;
    // Loops over a copy, so listeners may come or go meanwhile; setting an unchanged value
    // notifies too.
    for (const listener of [...this.listeners]) listener(online);
  }
}
