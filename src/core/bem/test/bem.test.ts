/*
 * Runs a table of calls through one shared `bem` and compares whole class strings, so name order
 * and spacing count too.
 */
import { describe, expect, it } from 'vitest';
import { createBem, type Mods } from '..';

const bem = createBem('line-tabs');

describe('createBem', () => {
  // A map entry counts by truthiness, so `shown: 0` adds nothing, just like `selected: false`. The
  // null inside the list yields an empty string and leaves no stray space.
  it.each<[string, string | Mods | undefined, Mods | undefined, string]>([
    ['the block', undefined, undefined, 'line-tabs'],
    ['an element', 'tab', undefined, 'line-tabs__tab'],
    ['an element with a modifier', 'tab', 'selected', 'line-tabs__tab line-tabs__tab--selected'],
    [
      'a modifier that applies',
      'tab',
      { selected: true },
      'line-tabs__tab line-tabs__tab--selected',
    ],
    ['a modifier that does not', 'tab', { selected: false, shown: 0 }, 'line-tabs__tab'],
    ['modifiers of the block', { scrollable: true }, undefined, 'line-tabs line-tabs--scrollable'],
    [
      'a list of modifiers',
      'tab',
      ['first', null, { selected: true }],
      'line-tabs__tab line-tabs__tab--first line-tabs__tab--selected',
    ],
  ])('%s', (_case, element, mods, classes) => {
    expect(bem(element, mods)).toBe(classes);
  });
});
