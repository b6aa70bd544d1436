import { createStore } from './store';

describe('a store', () => {
  it('tells the listeners of that moment of each change, and no one who has left', () => {
    const store = createStore<string | null>(null);
    const told: string[] = [];
    const leave = store.subscribe(() => {
      told.push(`first ${store.get()}`);
      // Joins while the change is told: hears the next one only.
      store.subscribe(() => told.push(`late ${store.get()}`));
    });
    store.set('a');
    leave();
    store.set('b');
    expect(told).toEqual(['first a', 'late b']);
    expect(store.get()).toBe('b');
  });
});
