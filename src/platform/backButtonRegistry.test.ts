/*
 * Checks which handler a press of the back button reaches. Handlers are registered with
 * priorities, and a shared list of names records which of them ran, so one comparison at the end
 * covers both the choice and the number of calls.
 */
import { describe, expect, it } from 'vitest';
import { createBackButtonRegistry } from './backButtonRegistry';

function recorder() {
  const calls: string[] = [];
  return { calls, handler: (name: string) => () => calls.push(name) };
}

describe('back-button registry', () => {
  it('runs only the handler of the highest priority, whatever the order of registering', () => {
    const registry = createBackButtonRegistry();
    const { calls, handler } = recorder();
    registry.register(101, handler('screen'));
    registry.register(400, handler('dialog'));
    registry.register(0, handler('system'));
    registry.press();
    expect(calls).toEqual(['dialog']);
  });

  it('runs the newest of equal priorities', () => {
    const registry = createBackButtonRegistry();
    const { calls, handler } = recorder();
    registry.register(200, handler('first popup'));
    // Both have priority 200, so the later registration number decides.
    registry.register(200, handler('second popup'));
    registry.press();
    expect(calls).toEqual(['second popup']);
  });

  it('falls back to the next handler once the top one is removed', () => {
    const registry = createBackButtonRegistry();
    const { calls, handler } = recorder();
    registry.register(101, handler('screen'));
    const removeDialog = registry.register(300, handler('dialog'));
    registry.press();
    removeDialog();
    registry.press();
    // removing twice does no harm and removes nothing else
    removeDialog();
    // The second removal finds no entry and must stop there: splicing at index -1 would take out
    // the last entry, here the screen's.
    registry.press();
    expect(calls).toEqual(['dialog', 'screen', 'screen']);
  });

  it('does nothing without handlers', () => {
    const registry = createBackButtonRegistry();
    expect(() => registry.press()).not.toThrow();
  });

  it('lets a handler remove itself while it runs', () => {
    const registry = createBackButtonRegistry();
    const { calls, handler } = recorder();
    registry.register(101, handler('screen'));
    const remove = registry.register(300, () => {
      calls.push('dialog');
      // Removing in mid-press is harmless because the search for the top entry has finished before
      // its handler is called.
      remove();
    });
    registry.press();
    registry.press();
    expect(calls).toEqual(['dialog', 'screen']);
  });
});
